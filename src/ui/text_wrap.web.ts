/**
 * Long unbroken texts from the server (a 10,000-character word, a 400-digit amount) wrap
 * instead of widening their box past the window. React Native Web gives its texts
 * `word-wrap: break-word`, which breaks a word only where it would overflow a box already
 * sized, not while a box is being sized, so a flex row still grew to the word's length.
 * `anywhere` also lets the word's own width shrink, and still breaks a word only as a last
 * resort, where no space or hyphen fits. Set once, for every element, over the toolkit's rule.
 *
 * A text marked `data-keep-words` (the snack bar's) is held to a few lines and may not grow
 * its box instead: there a word is broken only when it is longer than a whole line. A box
 * marked `data-measure` holds texts drawn only to be measured: laid out, never seen.
 */
export function installTextWrap(): void {
  const style = document.createElement('style');
  style.textContent =
    'body * { overflow-wrap: anywhere !important; }\n' +
    '[data-keep-words], [data-keep-words] * { overflow-wrap: break-word !important; }\n' +
    '[data-measure], [data-measure] * { visibility: hidden !important; }';
  document.head.appendChild(style);
}
