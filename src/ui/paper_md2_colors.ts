// react-native-paper's Material 2 colour table (styles/themes/v2/colors) holds some 250
// named colours; Paper's own code uses the few below, and its index and shadow styles import
// the table whole (`import * as MD2Colors`), so tree shaking keeps all of it: 23.7 KB of the
// main chunk (3.6 KB gzipped). metro.config.js resolves the table to this file; the values
// are Paper's, and paper_md2_colors.test.ts checks both against Paper's sources.

export const red800 = '#c62828';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';
