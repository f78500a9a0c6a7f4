// The rest of the app compiled as it loads: Chromium's engine compiles a function on its first
// call, so each screen's first opening paid for compiling the screen, its list and its
// libraries in the frame the student waits for. The bundle of the rest of the app
// (src/main.tsx, fetched behind the splash) starts with V8's compile hint for the whole file,
// which has every function in it compiled when the file loads instead. Other browsers read a
// comment. The start-up bundle and the PDF code's chunk stay as they are: the one is wanted
// at once, the other only for Print.
// Called by scripts/web_build.mjs on the exported dist/.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The rest of the app's bundle file, as the export names it. */
const REST_OF_APP = /^main-[0-9a-f]+\.js$/;

/** Puts the compile hint at the head of the rest of the app's bundle in `dist`. */
export function compileRestOfAppEagerly(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((name) => REST_OF_APP.test(name));
  if (files.length !== 1) {
    throw new Error(`Expected one bundle of the rest of the app in ${dir}, found ${files.length}`);
  }
  const file = path.join(dir, files[0]);
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(EAGER_COMPILE_HINT)) return;
  writeFileSync(file, EAGER_COMPILE_HINT + code);
}
