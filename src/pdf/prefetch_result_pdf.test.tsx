/*
 * Checks how the prefetch shares one load of the PDF code and one readying of its fonts between
 * screens. A wrapper around the real module counts loads, readyings and releases, and can make the
 * first loads fail. The cases reach it through the mounted component, where the work waits for an
 * idle moment, or by calling the prefetch functions directly. Both ways meet in the two promises
 * the module under test keeps, so those are cleared before each case.
 */
import { render, waitFor } from '@testing-library/react-native';

import { loadResultPdf, type ResultPdfModule } from './load_result_pdf';
import {
  fontsReleased,
  forgetPrefetchForTests,
  prefetchResultPdf,
  PrefetchResultPdf,
  releasePrefetchedFonts,
} from './prefetch_result_pdf';

// The PDF code as the app loads it (under jest through require), counted.
function countingLoader(failures = 0) {
  const calls = { load: 0, prepared: 0, released: 0 };
  const events: string[] = [];
  let failuresLeft = failures;
  const load = async (): Promise<ResultPdfModule> => {
    // Counted before the failure is thrown, so a failed attempt counts as a load too.
    calls.load += 1;
    if (failuresLeft > 0) {
      failuresLeft -= 1;
      throw new Error('the chunk did not arrive');
    }
    const pdf = await loadResultPdf();
    return {
      ...pdf,
      prepareResultPdf: async () => {
        await pdf.prepareResultPdf();
        calls.prepared += 1;
        // Pushed after the real readying has ended, so the order of events shows whether a release
        // waited for it.
        events.push('prepared');
      },
      releaseFonts: () => {
        pdf.releaseFonts();
        calls.released += 1;
        events.push('released');
      },
    };
  };
  return { calls, events, load };
}

beforeEach(forgetPrefetchForTests);

describe('prefetching the PDF code', () => {
  it('loads the code and readies the fonts once after the screen has painted', async () => {
    const { calls, load } = countingLoader();
    const view = render(<PrefetchResultPdf load={load} />);
    await waitFor(() => expect(calls.prepared).toBe(1));
    view.rerender(<PrefetchResultPdf load={load} />);
    render(<PrefetchResultPdf load={load} />);
    await prefetchResultPdf(load);
    expect(calls).toEqual({ load: 1, prepared: 1, released: 0 });
  });

  it('lets go of the readied fonts when the screen goes, and readies them on its return', async () => {
    const { calls, load } = countingLoader();
    const view = render(<PrefetchResultPdf load={load} />);
    await waitFor(() => expect(calls.prepared).toBe(1));
    view.unmount();
    await waitFor(() => expect(calls.released).toBe(1));
    render(<PrefetchResultPdf load={load} />);
    await waitFor(() => expect(calls.prepared).toBe(2));
    expect(calls).toEqual({ load: 1, prepared: 2, released: 1 });
  });

  it('lets go of fonts still being readied only once they are ready', async () => {
    const { events, load } = countingLoader();
    // Not awaited, so the release below starts while the fonts are still being readied.
    void prefetchResultPdf(load);
    await releasePrefetchedFonts();
    expect(events).toEqual(['prepared', 'released']);
  });

  it('keeps the fonts of a screen opened again before the letting go ran', async () => {
    const { calls, load } = countingLoader();
    await prefetchResultPdf(load);
    const released = releasePrefetchedFonts();
    // The release has already cleared `prepared`, so this call readies again and sets it before
    // the release gets to its check, which then leaves the fonts alone: prepared 2, released 0.
    const again = prefetchResultPdf(load);
    await Promise.all([released, again]);
    expect(calls).toEqual({ load: 1, prepared: 2, released: 0 });
  });

  it('readies the fonts again after a Print has let go of them, the code loaded once', async () => {
    const { calls, load } = countingLoader();
    await prefetchResultPdf(load);
    // Forgets the readied promise without calling `releaseFonts`, hence released stays 0 below.
    fontsReleased();
    render(<PrefetchResultPdf load={load} />);
    await waitFor(() => expect(calls.prepared).toBe(2));
    await prefetchResultPdf(load);
    expect(calls).toEqual({ load: 1, prepared: 2, released: 0 });
  });

  it('tries again after a failed prefetch, and the failure reaches no screen', async () => {
    const { calls, load } = countingLoader(1);
    render(<PrefetchResultPdf load={load} />);
    await waitFor(() => expect(calls.load).toBe(1));
    expect(calls.prepared).toBe(0);
    // The rejected load has been forgotten by now; were it kept, this call would return the same
    // failure.
    await prefetchResultPdf(load);
    expect(calls).toEqual({ load: 2, prepared: 1, released: 0 });
  });
});
