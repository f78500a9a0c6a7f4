import { ActivityIndicator } from 'react-native';

import { colors } from './colors';

interface SpinnerProps {
  /** What a screen reader says for it ("Loading"); none for a spinner inside a named control. */
  label?: string;
  size?: number;
  color?: string;
}

/**
 * The app's progress spinner, in Paper's size and the theme's primary colour: the platform's
 * own indicator (a native view on Android, a CSS animation in the browser). Paper's spinner
 * animates in JavaScript on the web: on a slow phone it kept the main thread about
 * two-thirds busy for as long as it showed, while the screen waited for its data or code.
 * With a label it is a progress bar a screen reader names; without one it is hidden from it.
 */
export function Spinner({ label, size = 24, color = colors.blue }: SpinnerProps) {
  if (label === undefined) {
    return <ActivityIndicator size={size} color={color} accessibilityElementsHidden aria-hidden />;
  }
  return (
    <ActivityIndicator
      size={size}
      color={color}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
    />
  );
}
