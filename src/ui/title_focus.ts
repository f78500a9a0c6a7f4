import { useNavigation } from '@react-navigation/native';
import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

/**
 * On the web, moves the keyboard and screen-reader focus when a screen comes to the top of
 * the stack: to its title when it is new (a push, a replacement), and back to the control
 * that had the focus when the screen was left (the tile, the invoice card) when the screen
 * on top of it goes. Without it the focus falls back to the page body. Native platforms
 * move it themselves.
 */
export function useTitleFocus(title: RefObject<unknown>): void {
  useFocusOnShow(title, focusHeading);
}

/**
 * As `useTitleFocus`, for a screen without a title bar: a new screen focuses its first
 * control (role selection's "Student", also after sign-out), so that the focus does not
 * fall back to the page body.
 */
export function useFirstControlFocus(control: RefObject<unknown>): void {
  useFocusOnShow(control, focusControl);
}

function useFocusOnShow(target: RefObject<unknown>, focus: (node: unknown) => void): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    let frame: number | undefined;
    let left: HTMLElement | null = null;
    const unsubscribeFocus = navigation.addListener('focus', () => {
      const opener = left;
      left = null;
      const before = focusedElement();
      // The screen is shown only after it is focused; an element not shown takes no focus.
      frame = requestAnimationFrame(() => {
        // Focus moved meanwhile (the student tabbed on, to Back): leave it where they put it.
        if (movedFrom(before)) return;
        if (!focusAgain(opener)) focus(target.current);
      });
    });
    const unsubscribeBlur = navigation.addListener('blur', () => {
      left = focusedElement();
    });
    return () => {
      unsubscribeFocus();
      unsubscribeBlur();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [navigation, target, focus]);
}

function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Whether the focus is now on another shown element than `before` (not the page body). */
function movedFrom(before: HTMLElement | null): boolean {
  const now = focusedElement();
  return now !== null && now !== before && now.getClientRects().length > 0;
}

/** Focuses the element again if it is still on the page and shown; whether it did. */
function focusAgain(element: HTMLElement | null): boolean {
  if (element === null || !element.isConnected || element.getClientRects().length === 0) {
    return false;
  }
  element.focus({ preventScroll: false });
  return document.activeElement === element;
}

function focusHeading(node: unknown): void {
  // On the web a Text's instance is its DOM element.
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  // Focusable from script only, not a stop of the Tab key.
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
}

function focusControl(node: unknown): void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  // A toolkit's button may hand out its outer box: the control is the first focusable in it.
  const control = node.matches('[tabindex], button, a[href], input')
    ? node
    : node.querySelector<HTMLElement>('[tabindex], button, a[href], input');
  control?.focus({ preventScroll: true });
}
