import { useNavigation } from '@react-navigation/native';
import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

/**
 * On the web, moves the keyboard and screen-reader focus to a screen's title each time the
 * screen comes to the top of the stack (a push, a replacement, a return); without it the
 * focus falls back to the page body. Native platforms move it themselves.
 */
export function useTitleFocus(title: RefObject<unknown>): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    let frame: number | undefined;
    const unsubscribe = navigation.addListener('focus', () => {
      // The screen is shown only after it is focused; an element not shown takes no focus.
      frame = requestAnimationFrame(() => focusHeading(title.current));
    });
    return () => {
      unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [navigation, title]);
}

function focusHeading(node: unknown): void {
  // On the web a Text's instance is its DOM element.
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  // Focusable from script only, not a stop of the Tab key.
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
}
