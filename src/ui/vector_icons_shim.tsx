import { AppIcon } from './app_icon';

// A few react-native-paper parts (the back arrow, the snack bar's close button) draw icons
// with an icon-font module instead of the icon setting. The bundler and jest resolve that
// module to this file, so they draw the same SVG icons and no icon font ships at all.

interface VectorIconProps {
  name: string;
  size?: number;
  color?: string;
  testID?: string;
}

export default function MaterialCommunityIcons({
  name,
  size = 24,
  color,
  testID,
}: VectorIconProps) {
  return <AppIcon name={name} size={size} color={color} testID={testID} />;
}
