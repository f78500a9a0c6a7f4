import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { iconPaths, type IconName } from './icon_paths';

interface AppIconProps {
  name: string;
  size: number;
  color?: string;
  testID?: string;
}

function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(iconPaths, name);
}

/**
 * The icon renderer for the whole app (react-native-paper's included): each icon is a small
 * SVG path, so no icon font is shipped or loaded. An unknown name draws an empty square of
 * the same size, so a typo never breaks a layout.
 *
 * Icons are decoration: what a control does is its own label's business, so every icon is
 * hidden from assistive technology.
 */
export function AppIcon({ name, size, color = '#000000', testID }: AppIconProps) {
  return (
    <View
      style={{ width: size, height: size }}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID} accessible={false}>
        {isIconName(name) ? <Path d={iconPaths[name]} fill={color} /> : null}
      </Svg>
    </View>
  );
}
