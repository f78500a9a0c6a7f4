/**
 * The keyboard's focus ring where the browser's own would be lost: on the teal and blue
 * title bars (Back, Log out) and on the filled buttons (Print, Retry), a white ring of at
 * least 3:1 against the teal (3.7:1) and the blue (3.1:1), with a dark edge outside it that
 * shows on the white page. Only for the keyboard (`:focus-visible`): a tap or click draws none.
 */
const RINGS = `
[data-testid="title-bar"] [role="button"]:focus-visible {
  outline: 3px solid #FFFFFF !important;
  outline-offset: -3px !important;
}
[data-focus-ring] [role="button"]:focus-visible,
[data-focus-ring][role="button"]:focus-visible {
  outline: 3px solid #FFFFFF !important;
  outline-offset: -3px !important;
  box-shadow: 0 0 0 2px #212121 !important;
}
`;

let lastInput: 'keyboard' | 'pointer' = 'pointer';

export function installFocusRings(): void {
  const style = document.createElement('style');
  style.textContent = RINGS;
  document.head.appendChild(style);
  // Which hand moved the focus last: a text field, which the browser counts as focused
  // "visibly" however it was reached, shows its ring only for the keyboard (search fields).
  document.addEventListener('keydown', () => (lastInput = 'keyboard'), true);
  document.addEventListener('pointerdown', () => (lastInput = 'pointer'), true);
}

/** Whether the focus just given came from the keyboard rather than a tap or a click. */
export function focusFromKeyboard(): boolean {
  return lastInput === 'keyboard';
}
