// The report sets no viewer preferences (a title shown in the window's bar, page modes,
// printing): pdf-lib's ViewerPreferences and its enums stand in here (stand_ins.js).
import { leftOutClass, leftOutEnum } from './left_out';

export default leftOutClass('ViewerPreferences', 'set viewer preferences');
export const NonFullScreenPageMode = leftOutEnum();
export const ReadingDirection = leftOutEnum();
export const PrintScaling = leftOutEnum();
export const Duplex = leftOutEnum();
