/**
 * Android draws the focus of a control itself (a keyboard or a switch device); only the web
 * needs style rules (focus_ring.web.ts).
 */
export function installFocusRings(): void {}

/** Whether the focus just given came from the keyboard (never on Android: see above). */
export function focusFromKeyboard(): boolean {
  return false;
}
