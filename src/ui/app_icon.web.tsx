import { View } from 'react-native';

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
 * The icon renderer of the web build: the same paths as on Android (app_icon.tsx), drawn by
 * the browser's own `svg` element, so that react-native-svg (about 11 KB of the main chunk,
 * gzipped) is not bundled for the web. An unknown name draws an empty square of the same
 * size, and every icon is hidden from assistive technology, as on Android.
 */
export function AppIcon({ name, size, color = '#000000', testID }: AppIconProps) {
  return (
    <View
      style={{ width: size, height: size }}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        data-testid={testID}
        aria-hidden="true"
        focusable="false"
        style={{ display: 'block' }}
      >
        {isIconName(name) ? <path d={iconPaths[name]} fill={color} /> : null}
      </svg>
    </View>
  );
}
