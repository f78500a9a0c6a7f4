/**
 * Long unbroken texts from the server (a 10,000-character word, a 400-digit amount) wrap
 * instead of widening their box past the window. React Native Web gives its texts
 * `word-wrap: break-word`, which breaks a word only where it would overflow a box already
 * sized, not while a box is being sized, so a flex row still grew to the word's length.
 * `anywhere` also lets the word's own width shrink, and still breaks a word only as a last
 * resort, where no space or hyphen fits. Set once, for every element, over the toolkit's rule.
 */
export function installTextWrap(): void {
  const style = document.createElement('style');
  style.textContent = 'body * { overflow-wrap: anywhere !important; }';
  document.head.appendChild(style);
}
