import { createColor } from './color';

// The `color` package's 3.x, as react-native-paper calls it (see color.ts).
export default createColor([299, 587, 114, 1000]);
