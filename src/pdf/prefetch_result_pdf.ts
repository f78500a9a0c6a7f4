import { useEffect } from 'react';

import { useDrawnAhead } from '@/providers/drawn_ahead';

import { loadResultPdf, type ResultPdfModule } from './load_result_pdf';

// The PDF code and its fonts are fetched while the student chooses a term and reads the
// result, not when they press Print: once the result screen has painted, at the first idle
// moment, the chunk is loaded and the report's fonts are fetched and parsed. A student who
// leaves without choosing has spent those bytes only (`npm run bench:print` reports them).
// A failed prefetch is forgotten (Print loads again and reports its own failure).

/** The PDF code, kept for the run once loaded. */
let code: Promise<ResultPdfModule> | undefined;
/** Its fonts readied, until a Print lets go of them (`fontsReleased`). */
let prepared: Promise<void> | undefined;

/**
 * Loads the PDF code (once per run) and readies its fonts (once, and again after a Print
 * has let go of them); either is tried again after a failure.
 */
export function prefetchResultPdf(
  load: () => Promise<ResultPdfModule> = loadResultPdf,
): Promise<void> {
  if (code === undefined) {
    const loading = load();
    code = loading;
    loading.catch(() => {
      if (code === loading) code = undefined;
    });
  }
  if (prepared === undefined) {
    const readying = code.then((pdf) => pdf.prepareResultPdf());
    prepared = readying;
    readying.catch(() => {
      if (prepared === readying) prepared = undefined;
    });
  }
  return prepared;
}

/** A Print has let go of the fonts: the next result screen readies them again. */
export function fontsReleased(): void {
  prepared = undefined;
}

/**
 * The result screen is left: lets go of the readied fonts (once readying, if under way, has
 * ended), which would otherwise hold their parsed tables until the next Print. The code stays
 * loaded; the next result screen readies the fonts again. A Print still running keeps the
 * fonts it has until it ends, and lets go of them itself. Resolves once done; never rejects.
 */
export function releasePrefetchedFonts(): Promise<void> {
  const loaded = code;
  const readying = prepared;
  if (loaded === undefined) return Promise.resolve();
  prepared = undefined;
  return (readying ?? Promise.resolve())
    .catch(() => undefined)
    .then(() => loaded)
    .then(
      (pdf) => {
        // Readied again meanwhile (the screen opened anew): those fonts are the new screen's.
        if (prepared === undefined) pdf.releaseFonts();
      },
      () => undefined,
    );
}

/** Runs `task` when the platform is next idle; returns its cancellation. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/**
 * Prefetches the PDF code once the screen that uses it has painted, and lets go of the fonts
 * it readied when the screen goes (renders nothing).
 */
export function PrefetchResultPdf({ load }: { load?: () => Promise<ResultPdfModule> }) {
  const drawnAhead = useDrawnAhead();
  useEffect(() => {
    if (drawnAhead) return undefined;
    const cancel = whenIdle(() => void prefetchResultPdf(load).catch(() => undefined));
    return () => {
      cancel();
      void releasePrefetchedFonts();
    };
  }, [load, drawnAhead]);
  return null;
}

/** Forgets an earlier prefetch (tests start each case from nothing). */
export function forgetPrefetchForTests(): void {
  code = undefined;
  prepared = undefined;
}
