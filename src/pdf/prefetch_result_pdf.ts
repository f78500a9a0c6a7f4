import { useEffect } from 'react';

import { loadResultPdf, type ResultPdfModule } from './load_result_pdf';

// The PDF code and its fonts are fetched while the student chooses a term and reads the
// result, not when they press Print: once the result screen has painted, at the first idle
// moment, the chunk is loaded and the report's fonts are fetched and parsed. A student who
// leaves without choosing has spent those bytes only (`npm run bench:print` reports them).
// A failed prefetch is forgotten (Print loads again and reports its own failure).

let prefetched: Promise<void> | undefined;

/** Loads the PDF code and readies its fonts, once per run (again after a failure). */
export function prefetchResultPdf(
  load: () => Promise<ResultPdfModule> = loadResultPdf,
): Promise<void> {
  prefetched ??= load().then((pdf) => pdf.prepareResultPdf());
  const current = prefetched;
  current.catch(() => {
    if (prefetched === current) prefetched = undefined;
  });
  return current;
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
  prefetched = undefined;
}
