import { framedResultPdf, pdfFramePlace, type OpenFrame, type PdfFramePlace } from './pdf_frame';
import type { ResultDocumentContent } from './result_document';
import type { ResultPdfCode, ResultPdfModule } from './with_pdf_fonts';

// When the web build's PDF frames open and go, with stand-in frames: the browser journeys
// (e2e/print.test.ts, e2e/kept_offline.test.ts) run the real ones.

const PLACE: PdfFramePlace = {
  runtime: '/_expo/static/js/web/pdf_frame_runtime-1.js',
  chunk: '/_expo/static/js/web/result_pdf-1.js',
  moduleId: 7,
};

const CONTENT = {
  result: { termName: 'Half Yearly 2026', subjects: [] },
  uniqueId: 'STD-1',
  averageGpa: '0.00',
  averageMarks: '0.00',
} as ResultDocumentContent;

/** A promise with its resolution in hand. */
function later<T>() {
  // The promise's executor runs at once, so resolve is set before it is returned.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Stand-in frames: each build waits for `finishBuild` when one is set. */
function frames() {
  // Holds the frame objects themselves, in the order they were opened: a later remove() changes
  // the entry in place, so one toEqual shows both how many were opened and which are gone.
  const opened: { removed: boolean }[] = [];
  let finishBuild: Promise<void> | undefined;
  const buildStarted = later<void>();
  const open = (): Promise<OpenFrame> => {
    const frame = { removed: false };
    opened.push(frame);
    const code: ResultPdfCode = {
      prepareFonts: () => undefined,
      buildResultReport: async () => {
        buildStarted.resolve();
        // Read when the build gets here, so holdBuilds has to be called before the build starts;
        // while it is undefined the build goes straight on.
        await finishBuild;
        return { bytes: new Uint8Array([1, 2, 3]), subjectsLeftOut: 0, charactersNotDrawn: 0 };
      },
    };
    return Promise.resolve({
      code,
      fontsFor: (fonts) => fonts,
      contentFor: (content) => content,
      remove: () => {
        frame.removed = true;
      },
    });
  };
  return {
    opened,
    open,
    buildStarted: buildStarted.promise,
    holdBuilds(until: Promise<void>) {
      finishBuild = until;
    },
  };
}

/**
 * The in-page loader for tests that must stay in the frame: falling back to the page rejects and
 * fails them.
 */
const neverInPage = () => Promise.reject(new Error('not in the page'));

describe('the PDF frames', () => {
  it('builds in the frame the readying opened, and removes it once let go of', async () => {
    const stand = frames();
    const pdf = framedResultPdf(PLACE, neverInPage, stand.open);
    await pdf.prepareResultPdf();
    const report = await pdf.buildResultPdf(CONTENT);
    expect(Array.from(report.bytes)).toEqual([1, 2, 3]);
    // One entry after both a readying and a build shows that they shared the frame.
    expect(stand.opened).toEqual([{ removed: false }]);
    pdf.releaseFonts();
    await Promise.resolve();
    expect(stand.opened).toEqual([{ removed: true }]);
    // The next use opens a new frame.
    await pdf.prepareResultPdf();
    expect(stand.opened).toEqual([{ removed: true }, { removed: false }]);
  });

  it('keeps a frame let go of while a Print runs until that Print ends', async () => {
    const stand = frames();
    const pdf = framedResultPdf(PLACE, neverInPage, stand.open);
    const finish = later<void>();
    stand.holdBuilds(finish.promise);
    const printing = pdf.buildResultPdf(CONTENT);
    // Waits until the build is inside the frame, so that the release below finds one user and has
    // to put the removal off.
    await stand.buildStarted;
    pdf.releaseFonts(); // the result screen is left during the Print
    // Gives a removal made too early the chance to run, without which the next check could pass by
    // timing alone.
    await Promise.resolve();
    expect(stand.opened).toEqual([{ removed: false }]);
    finish.resolve();
    await printing;
    await Promise.resolve();
    expect(stand.opened).toEqual([{ removed: true }]);
  });

  it('builds in the page where a frame cannot load, and lets go of its fonts there too', async () => {
    const releaseFonts = jest.fn();
    const inPage: ResultPdfModule = {
      buildResultPdf: () =>
        Promise.resolve({ bytes: new Uint8Array([9]), subjectsLeftOut: 0, charactersNotDrawn: 0 }),
      prepareResultPdf: () => Promise.resolve(),
      releaseFonts,
    };
    const pdf = framedResultPdf(
      PLACE,
      () => Promise.resolve(inPage),
      () => Promise.reject(new Error('The PDF code did not load')),
    );
    expect(Array.from((await pdf.buildResultPdf(CONTENT)).bytes)).toEqual([9]);
    pdf.releaseFonts();
    await Promise.resolve();
    // The release reaches the page's module through the kept promise of its code, which is there
    // only because the build above fell back to it.
    expect(releaseFonts).toHaveBeenCalledTimes(1);
  });

  it('fails as the page fails where neither the frame nor the page can load the code', async () => {
    const pdf = framedResultPdf(PLACE, neverInPage, () => Promise.reject(new Error('offline')));
    // The frame's own error ('offline') is dropped when the page is tried, so the caller sees the
    // page's.
    await expect(pdf.prepareResultPdf()).rejects.toThrow('not in the page');
  });
});

describe("the page's naming of the frame", () => {
  // Answers whatever selector it is given; null stands for a page without the entry.
  const page = (content: string | null) => ({
    querySelector: () => (content === null ? null : { getAttribute: () => content }),
  });

  // Both paths must match the bundle folder's pattern from their first character, which turns down
  // the full URL and '/../x.js'. Without a module field the id becomes NaN, which is not a safe
  // integer.
  it.each([
    ['none', null, undefined],
    ['the build’s', `runtime=${PLACE.runtime};chunk=${PLACE.chunk};module=7`, PLACE],
    [
      'another origin',
      `runtime=https://elsewhere.example/x.js;chunk=${PLACE.chunk};module=7`,
      undefined,
    ],
    ['a path out of the bundles', `runtime=/../x.js;chunk=${PLACE.chunk};module=7`, undefined],
    ['no module', `runtime=${PLACE.runtime};chunk=${PLACE.chunk}`, undefined],
  ])('reads %s', (_, content, expected) => {
    expect(pdfFramePlace(page(content))).toEqual(expected);
  });
});
