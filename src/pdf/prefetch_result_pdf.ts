import { useEffect } from 'react';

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

/** Runs `task` when the platform is next idle; returns its cancellation. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/** Prefetches the PDF code once the screen that uses it has painted (renders nothing). */
export function PrefetchResultPdf({ load }: { load?: () => Promise<ResultPdfModule> }) {
  useEffect(() => whenIdle(() => void prefetchResultPdf(load).catch(() => undefined)), [load]);
  return null;
}

/** Forgets an earlier prefetch (tests start each case from nothing). */
export function forgetPrefetchForTests(): void {
  code = undefined;
  prepared = undefined;
}
