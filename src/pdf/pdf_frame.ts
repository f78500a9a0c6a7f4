import { loadPdfFonts, releasePdfFonts } from './pdf_font_files';
import type { ResultDocumentContent, ResultDocumentFonts } from './result_document';
import type { ResultPdfCode, ResultPdfModule } from './with_pdf_fonts';

// In the web build the PDF code runs in a hidden frame of the page's own origin, with a
// module registry of its own (scripts/pdf_frame_runtime.js), and the frame is removed once a
// Print or the result screen has done with it. In the page, Metro's registry would keep the
// chunk's modules for the run, and with them about 2 MB of compiled code; with the frame,
// that code and the report's parsed fonts go. The next use opens a new frame: the files come
// from the HTTP cache (or the service worker) and run again.
//
// The frame's objects are of its own realm: what goes in (the report's content, the fonts'
// bytes) is copied into it, and what comes out (the PDF's bytes) is copied back, so that
// nothing of the page's keeps the frame alive, and checks such as pdf-lib's
// `instanceof Uint8Array` hold there.

/** Where the build put the frame's registry and the PDF code's chunk (scripts/pdf_frame.mjs). */
export interface PdfFramePlace {
  readonly runtime: string;
  readonly chunk: string;
  readonly moduleId: number;
}

const META_NAME = 'corvanta-pdf-frame';
const SAME_ORIGIN_FILE = /^\/_expo\/static\/js\/web\/[\w.-]+\.js$/;

/** The place the page names, or undefined (the development server names none). */
/** What is read of the page: its head's named entries. */
interface PageHead {
  querySelector(selectors: string): { getAttribute(name: string): string | null } | null;
}

export function pdfFramePlace(
  doc: PageHead | undefined = globalThis.document,
): PdfFramePlace | undefined {
  const content = doc?.querySelector(`meta[name="${META_NAME}"]`)?.getAttribute('content');
  if (content == null) return undefined;
  const fields = new Map(
    content.split(';').map((field) => {
      const at = field.indexOf('=');
      return [field.slice(0, at), field.slice(at + 1)] as const;
    }),
  );
  const runtime = fields.get('runtime');
  const chunk = fields.get('chunk');
  const moduleId = Number(fields.get('module'));
  if (
    runtime === undefined ||
    chunk === undefined ||
    !SAME_ORIGIN_FILE.test(runtime) ||
    !SAME_ORIGIN_FILE.test(chunk) ||
    !Number.isSafeInteger(moduleId)
  ) {
    return undefined;
  }
  return { runtime, chunk, moduleId };
}

type FrameWindow = Window & typeof globalThis & { __r?: (moduleId: number) => unknown };

/** A frame with the PDF code loaded into it. */
export interface OpenFrame {
  readonly code: ResultPdfCode;
  /** The fonts' bytes copied into the frame, once per set of fonts. */
  fontsFor(fonts: ResultDocumentFonts): ResultDocumentFonts;
  /** Copies the report's content into the frame. */
  contentFor(content: ResultDocumentContent): ResultDocumentContent;
  remove(): void;
}

/**
 * Loads the scripts into the frame's document, fetched side by side and run in their order
 * (scripts added with `async` off keep it): the chunk is not asked for only once the
 * registry has arrived, a round trip later.
 */
function addScripts(doc: Document, sources: readonly string[]): Promise<void[]> {
  return Promise.all(
    sources.map(
      (src) =>
        new Promise<void>((resolve, reject) => {
          const script = doc.createElement('script');
          script.async = false;
          script.src = src;
          script.onload = () => resolve();
          script.onerror = () => reject(new Error(`The PDF code did not load (${src})`));
          doc.head.appendChild(script);
        }),
    ),
  );
}

async function openFrame(place: PdfFramePlace): Promise<OpenFrame> {
  const iframe = document.createElement('iframe');
  iframe.setAttribute('aria-hidden', 'true');
  iframe.tabIndex = -1;
  iframe.title = 'PDF';
  iframe.style.display = 'none';
  document.body.appendChild(iframe);
  try {
    const frame = iframe.contentWindow as FrameWindow | null;
    const doc = iframe.contentDocument;
    if (frame === null || doc === null) throw new Error('The PDF frame did not open');
    await addScripts(doc, [place.runtime, place.chunk]);
    if (typeof frame.__r !== 'function') throw new Error('The PDF frame has no module registry');
    const code = frame.__r(place.moduleId) as ResultPdfCode;
    let copied: { from: ResultDocumentFonts; to: ResultDocumentFonts } | undefined;
    return {
      code,
      fontsFor(fonts) {
        if (copied?.from !== fonts) {
          copied = {
            from: fonts,
            to: {
              latinRegular: new frame.Uint8Array(fonts.latinRegular),
              latinBold: new frame.Uint8Array(fonts.latinBold),
              bengaliRegular: new frame.Uint8Array(fonts.bengaliRegular),
            },
          };
        }
        return copied.to;
      },
      contentFor: (content) => frame.structuredClone(content),
      remove: () => iframe.remove(),
    };
  } catch (error) {
    iframe.remove();
    throw error;
  }
}

/** A promise made on first use and kept; made again by the next use once it has failed. */
function keptUntilFailure<T>(make: () => Promise<T>) {
  let current: Promise<T> | undefined;
  return {
    get(): Promise<T> {
      if (current === undefined) {
        const made = make();
        current = made;
        made.catch(() => {
          if (current === made) current = undefined;
        });
      }
      return current;
    },
    peek: (): Promise<T> | undefined => current,
    /** Lets go of it; the next use makes another. */
    forget(): Promise<T> | undefined {
      const was = current;
      current = undefined;
      return was;
    },
  };
}

/**
 * The PDF code in frames, opened by the first use and again by the next use after
 * `releaseFonts` removed one; a frame in use (a Print or a readying running) is removed once
 * that has ended. Where a frame cannot load its files, `inPage` (the chunk loaded into the
 * page) does the work: a frame's requests do not pass through the page's service worker, so
 * offline only the page can read the code from it.
 */
export function framedResultPdf(
  place: PdfFramePlace,
  inPage: () => Promise<ResultPdfModule>,
  openOne: (place: PdfFramePlace) => Promise<OpenFrame> = openFrame,
): ResultPdfModule {
  const frame = keptUntilFailure(() => openOne(place));
  const pageCode = keptUntilFailure(inPage);
  let users = 0;
  let removeWhenFree = false;

  const remove = () => {
    removeWhenFree = false;
    void frame.forget()?.then(
      (open) => open.remove(),
      () => undefined,
    );
  };
  const withFrame = async <T>(
    framed: (open: OpenFrame, fonts: ResultDocumentFonts) => Promise<T>,
    paged: (pdf: ResultPdfModule) => Promise<T>,
  ) => {
    users += 1;
    // A use that starts after a removal was asked for keeps the frame: it is a new screen's.
    removeWhenFree = false;
    try {
      const fonts = loadPdfFonts();
      // Not read where the page does the work, which loads the fonts itself.
      fonts.catch(() => undefined);
      let opened: OpenFrame;
      try {
        opened = await frame.get();
      } catch {
        return await paged(await pageCode.get());
      }
      return await framed(opened, opened.fontsFor(await fonts));
    } finally {
      users -= 1;
      if (removeWhenFree && users === 0) remove();
    }
  };

  return {
    buildResultPdf: (content) =>
      withFrame(
        async (opened, fonts) => {
          const report = await opened.code.buildResultReport(opened.contentFor(content), fonts);
          return {
            bytes: new Uint8Array(report.bytes),
            subjectsLeftOut: report.subjectsLeftOut,
            charactersNotDrawn: report.charactersNotDrawn,
          };
        },
        (pdf) => pdf.buildResultPdf(content),
      ),
    prepareResultPdf: () =>
      withFrame(
        (opened, fonts) => Promise.resolve(opened.code.prepareFonts(fonts)),
        (pdf) => pdf.prepareResultPdf(),
      ),
    releaseFonts: () => {
      releasePdfFonts();
      void pageCode.peek()?.then(
        (pdf) => pdf.releaseFonts(),
        () => undefined,
      );
      removeWhenFree = true;
      if (users === 0) remove();
    },
  };
}
