/*
 * Checks the kept copy in two parts: the text format on its own, then the class that writes it,
 * run against an in-memory store and a real query client. Answers enter through setQueryData,
 * whose success event makes the copy ask for a save; the test runs that save by hand and reads the
 * store back. A restart is played by building a second client and copy over the same store, so
 * only what was written carries over. The last cases make the store refuse work and check which
 * failures reach the caller.
 */
import { memorySealedStore } from '@test/memory_sealed_store';
import type { StudentProfile } from '@/models/student_profile';

import { KeptCopy, KEPT_CONTENT_FORMAT, readKeptContent, writeKeptContent } from './kept_copy';
import { createQueryClient } from './root_scope';

/**
 * Each field must be present as text, even if empty: the reader's schema asks for a string in all
 * eleven, and one missing would turn the whole content into null.
 */
const profile = (uniqueId: string, fullName = 'Arif Rahman'): StudentProfile => ({
  uniqueId,
  fullName,
  mobile: '',
  imageLocation: '',
  section: '',
  className: '',
  group: '',
  medium: '',
  shift: '',
  branch: 'Main',
  institute: '',
});

const A = profile('STD-A', 'Student A');
const B = profile('STD-B', 'Student B');

/** A kept copy whose saves run when the test says, not after a pause. */
function keptCopy(store = memorySealedStore()) {
  const client = createQueryClient();
  const saves: (() => void)[] = [];
  const kept = new KeptCopy(store, client, (run) => saves.push(run));
  const runSaves = async () => {
    // The list is emptied before the saves run, so a save asked for later waits for the next call.
    // Each run queues its write synchronously, which is why whenSettled, called after them, covers
    // those writes.
    saves.splice(0).forEach((run) => run());
    await kept.whenSettled();
  };
  return { store, client, kept, saves, runSaves };
}

/**
 * Null stands for two outcomes here: the store is empty, or its text is refused by the reader.
 */
async function storedContent(store: ReturnType<typeof memorySealedStore>) {
  const text = await store.read();
  return text === null ? null : readKeptContent(text);
}

describe('readKeptContent', () => {
  const good = { format: KEPT_CONTENT_FORMAT, profile: A, queries: [] };
  const query = (key: unknown, fetchedAt: unknown = 1) => ({ key, data: { days: [] }, fetchedAt });

  it('reads what writeKeptContent wrote', () => {
    const queries = [{ key: ['homework', 'STD-A'], data: [{ topics: 'x' }], fetchedAt: 5 }];
    expect(readKeptContent(writeKeptContent({ profile: A, queries }))).toEqual({
      profile: A,
      queries,
    });
  });

  it('reads back the bigint of a term number, and only a whole number as one', () => {
    // 2n ** 70n is beyond what a number holds exactly, so it survives only if written as digits.
    // The note has the marker key, but "1.5" fails the whole-number pattern and must come back as
    // the plain object it was.
    const data = { termNumber: 14n, big: 2n ** 70n, note: { $bigint: '1.5' } };
    const queries = [{ key: ['result', 'STD-A', '14'], data, fetchedAt: 5 }];
    expect(readKeptContent(writeKeptContent({ profile: A, queries }))?.queries[0]?.data).toEqual(
      data,
    );
  });

  it.each<[string, unknown]>([
    ['not JSON', '{"format":'],
    ['an older format', { ...good, format: KEPT_CONTENT_FORMAT - 1 }],
    ['a format as text', { ...good, format: String(KEPT_CONTENT_FORMAT) }],
    ['no profile', { format: KEPT_CONTENT_FORMAT, queries: [] }],
    ['a profile field that is not text', { ...good, profile: { ...A, branch: 7 } }],
    ['a query of another student', { ...good, queries: [query(['homework', 'STD-B'])] }],
    ['a query with no time', { ...good, queries: [query(['homework', 'STD-A'], null)] }],
    [
      'a query whose time is not finite',
      { ...good, queries: [query(['homework', 'STD-A'], 1e999)] },
    ],
    ['queries that are not a list', { ...good, queries: {} }],
  ])('refuses %s', (_case, content) => {
    // The broken text goes in as it stands; stringified, it would become a valid JSON string and
    // never reach the parse failure.
    const text = typeof content === 'string' ? content : JSON.stringify(content);
    expect(readKeptContent(text)).toBeNull();
  });
});

describe('KeptCopy', () => {
  it('keeps the profile at once, and each answer of the student after it comes', async () => {
    const { store, client, kept, runSaves } = keptCopy();
    await kept.keep(A);
    expect(await storedContent(store)).toEqual({ profile: A, queries: [] });
    client.setQueryData(['homework', 'STD-A'], ['entry']);
    await runSaves();
    expect((await storedContent(store))?.queries).toEqual([
      { key: ['homework', 'STD-A'], data: ['entry'], fetchedAt: expect.any(Number) },
    ]);
  });

  it('keeps nothing of another student that the cache still holds', async () => {
    const { store, client, kept } = keptCopy();
    client.setQueryData(['homework', 'STD-A'], ['of A']);
    await kept.keep(B);
    // This only queues a save that the test never runs; the second keep below writes the answer
    // itself, since keep saves directly.
    client.setQueryData(['homework', 'STD-B'], ['of B']);
    await kept.keep(B);
    const content = await storedContent(store);
    expect(content?.profile).toEqual(B);
    expect(content?.queries.map((query) => query.key)).toEqual([['homework', 'STD-B']]);
  });

  it('writes nothing once forgotten, though a save was waiting', async () => {
    const { store, client, kept, saves } = keptCopy();
    await kept.keep(A);
    client.setQueryData(['homework', 'STD-A'], ['entry']);
    // One, not two: the save inside keep bypasses the schedule, so only the new answer is waiting.
    expect(saves).toHaveLength(1);
    await kept.forget();
    saves.forEach((run) => run());
    await kept.forget();
    expect([store.key, store.sealed]).toEqual([null, null]);
  });

  it('restores the answers with their times, and asks each restored key once per run', async () => {
    const key = ['attendance', 'STD-A'];
    const first = keptCopy();
    await first.kept.keep(A);
    first.client.setQueryData(key, { days: ['d'] }, { updatedAt: 1000 });
    await first.runSaves();

    const next = keptCopy(first.store);
    expect(await next.kept.restore()).toEqual(A);
    expect(next.kept.active).toBe(true);
    expect(next.client.getQueryData(key)).toEqual({ days: ['d'] });
    // The records count as stored while the cache's time equals the restored one: 1000 matches
    // here, while 2000 below does not and gives null.
    expect(next.kept.storedRecords(key, 1000, true)).toEqual({
      fetchedAt: 1000,
      refreshFailed: true,
    });
    // The first call marks the key as asked, so the order of the two results matters.
    expect([next.kept.takeFirstRead(key), next.kept.takeFirstRead(key)]).toEqual([true, false]);
    // A key that was not stored fetches by itself, as without a copy.
    expect(next.kept.takeFirstRead(['homework', 'STD-A'])).toBe(false);
    // This run's answer replaces the stored one: no longer stored records.
    next.client.setQueryData(key, { days: ['new'] }, { updatedAt: 2000 });
    expect(next.kept.storedRecords(key, 2000, false)).toBeNull();
  });

  it('drops a copy that unseals but is not of this format, and starts without one', async () => {
    const { store } = keptCopy();
    // The text is sound JSON with a valid profile, so the format number alone causes the refusal.
    await store.write(JSON.stringify({ format: KEPT_CONTENT_FORMAT + 1, profile: A, queries: [] }));
    const { kept, client } = keptCopy(store);
    expect(await kept.restore()).toBeNull();
    expect(kept.active).toBe(false);
    expect(client.getQueryCache().getAll()).toEqual([]);
    expect([store.key, store.sealed]).toEqual([null, null]);
  });

  it('works on without storing when storage refuses, and forgetting still clears', async () => {
    const store = memorySealedStore();
    store.refuseWrites = true;
    const { client, kept, runSaves } = keptCopy(store);
    // A failed write is swallowed inside the save, and the queue goes on after it, so the later
    // save and the forgetting still get their turn.
    await expect(kept.keep(A)).resolves.toBeUndefined();
    client.setQueryData(['homework', 'STD-A'], ['entry']);
    await runSaves();
    expect(store.sealed).toBeNull();
    await expect(kept.forget()).resolves.toBeUndefined();
  });

  it('rejects the forgetting when the store cannot be cleared', async () => {
    const store = memorySealedStore();
    const { kept } = keptCopy(store);
    await kept.keep(A);
    store.refuseClear = true;
    // Unlike keep, which ignores a failed clear, forget hands the failure on, so a caller can tell
    // that the copy may still be there.
    await expect(kept.forget()).rejects.toThrow('refused to clear');
  });
});
