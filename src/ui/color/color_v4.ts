import { createColor } from './color';

// The `color` package's 4.x, as React Navigation calls it (see color.ts).
export default createColor([2126, 7152, 722, 10000]);
