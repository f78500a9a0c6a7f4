// The opt-in kept copy: with "Keep me signed in on this phone" on, the signed-in profile and
// the last answer of each of the student's keyed queries are sealed into the device's store
// (src/platform/sealed_store.ts), each answer decoded as the screens read it and with the
// time it was fetched. The next start restores them into the query cache: the student is
// signed in and every screen shows its stored records at once, while each key is still
// asked once in the run, on its first read. The password is never part of it.
import {
  dehydrate,
  hashKey,
  hydrate,
  type DehydratedState,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import { isJsonObject } from '@/api/json';
import { array, object, safeParse, string, unknown } from '@/models/schema';
import type { StudentProfile } from '@/models/student_profile';
import { dropOfflineShell, keepOfflineShell } from '@/platform/offline_shell';
import type { SealedStore } from '@/platform/sealed_store';

/** What the sealed text holds; a change to its shape takes the next number. */
export const KEPT_CONTENT_FORMAT = 1;

/** How long after an answer the copy is sealed again: answers that come together, once. */
export const SAVE_DELAY_MS = 400;

const profileSchema = object({
  uniqueId: string(),
  fullName: string(),
  mobile: string(),
  imageLocation: string(),
  section: string(),
  className: string(),
  group: string(),
  medium: string(),
  shift: string(),
  branch: string(),
  institute: string(),
});

const contentSchema = object({
  format: unknown(),
  profile: profileSchema,
  queries: array(object({ key: array(unknown()), data: unknown(), fetchedAt: unknown() })),
});

interface KeptQuery {
  readonly key: QueryKey;
  readonly data: unknown;
  readonly fetchedAt: number;
}

interface KeptContent {
  readonly profile: StudentProfile;
  readonly queries: readonly KeptQuery[];
}

/** Whether a query key is one of this student's: every key holds the unique ID second. */
export function isKeyOf(key: QueryKey, uniqueId: string): boolean {
  return key[1] === uniqueId;
}

// The records are plain JSON values but for one kind: a term's number is a bigint. It is
// written as an object of the one key BIGINT, which no record of the app has.
const BIGINT = '$bigint';

function withBigInts(_key: string, value: unknown): unknown {
  return typeof value === 'bigint' ? { [BIGINT]: value.toString() } : value;
}

function revivingBigInts(_key: string, value: unknown): unknown {
  if (isJsonObject(value) && Object.keys(value).length === 1) {
    const digits = value[BIGINT];
    if (typeof digits === 'string' && /^-?\d+$/.test(digits)) return BigInt(digits);
  }
  return value;
}

/** The sealed text's content, or null when it is not of this format. */
export function readKeptContent(text: string): KeptContent | null {
  let json: unknown;
  try {
    json = JSON.parse(text, revivingBigInts);
  } catch {
    return null;
  }
  if (!isJsonObject(json) || json.format !== KEPT_CONTENT_FORMAT) return null;
  const parsed = safeParse(contentSchema, json);
  if (!parsed.success) return null;
  const { profile, queries } = parsed.data;
  const kept: KeptQuery[] = [];
  for (const query of queries) {
    const { key, data, fetchedAt } = query;
    if (typeof fetchedAt !== 'number' || !Number.isFinite(fetchedAt) || data === undefined) {
      return null;
    }
    // Nothing of another student, even in a copy that unsealed.
    if (!isKeyOf(key, profile.uniqueId)) return null;
    kept.push({ key, data, fetchedAt });
  }
  return { profile, queries: kept };
}

export function writeKeptContent(content: KeptContent): string {
  return JSON.stringify(
    { format: KEPT_CONTENT_FORMAT, profile: content.profile, queries: content.queries },
    withBigInts,
  );
}

/** The answers of one student in the cache, through TanStack Query's own dehydrate. */
export function keptQueriesOf(client: QueryClient, uniqueId: string): KeptQuery[] {
  const state = dehydrate(client, {
    shouldDehydrateQuery: (query) =>
      query.state.data !== undefined && isKeyOf(query.queryKey, uniqueId),
  });
  return state.queries.map((query) => ({
    key: query.queryKey,
    data: query.state.data,
    fetchedAt: query.state.dataUpdatedAt,
  }));
}

function dehydratedStateOf(queries: readonly KeptQuery[]): DehydratedState {
  return {
    mutations: [],
    queries: queries.map((query) => ({
      queryKey: query.key,
      queryHash: hashKey(query.key),
      dehydratedAt: query.fetchedAt,
      state: {
        data: query.data,
        dataUpdateCount: 1,
        dataUpdatedAt: query.fetchedAt,
        error: null,
        errorUpdateCount: 0,
        errorUpdatedAt: 0,
        fetchFailureCount: 0,
        fetchFailureReason: null,
        fetchMeta: null,
        isInvalidated: false,
        status: 'success',
        fetchStatus: 'idle',
      },
    })),
  };
}

type Schedule = (run: () => void) => void;

/** Sealing waits for a quiet moment, away from the taps and the frames they start. */
const afterAQuietMoment: Schedule = (run) => {
  setTimeout(() => {
    const idle = globalThis.requestIdleCallback;
    if (typeof idle === 'function') idle(run, { timeout: 2000 });
    else run();
  }, SAVE_DELAY_MS);
};

/** Which stored answer a screen shows, and whether this run's request for it failed. */
export interface StoredRecords {
  /** When the server gave the stored answer (Date.now() of then). */
  readonly fetchedAt: number;
  readonly refreshFailed: boolean;
}

export class KeptCopy {
  /** The student whose answers are kept; null while the switch is off for this run. */
  private keeping: StudentProfile | null = null;
  private unsubscribe: (() => void) | null = null;
  private saveScheduled = false;
  /** Every store operation in turn: a copy is never written after the forgetting. */
  private chain: Promise<void> = Promise.resolve();
  /** The restored answers by key hash, with the time each was fetched. */
  private readonly restored = new Map<string, number>();
  private readonly asked = new Set<string>();

  constructor(
    private readonly store: SealedStore,
    private readonly client: QueryClient,
    private readonly schedule: Schedule = afterAQuietMoment,
  ) {}

  /** Whether the student of this run chose to be kept signed in. */
  get active(): boolean {
    return this.keeping !== null;
  }

  /**
   * Reads the stored copy into the cache and returns its profile, or null when there is
   * none usable (a damaged or old copy is removed). Never rejects.
   */
  async restore(): Promise<StudentProfile | null> {
    let content: KeptContent | null = null;
    try {
      const text = await this.store.read();
      if (text === null) {
        // Nobody is kept, so neither is the app's offline copy of itself (left by a copy
        // that was lost or damaged since).
        await dropOfflineShell();
        return null;
      }
      content = readKeptContent(text);
    } catch {
      content = null;
    }
    if (content === null) {
      await this.enqueue(async () => {
        await Promise.all([this.store.clear(), dropOfflineShell()]);
      }).catch(() => undefined);
      return null;
    }
    hydrate(this.client, dehydratedStateOf(content.queries));
    for (const query of content.queries) this.restored.set(hashKey(query.key), query.fetchedAt);
    this.startKeeping(content.profile);
    return content.profile;
  }

  /**
   * A sign-in with the switch on: whatever was kept goes, and from now on this student's
   * answers are kept. Storage that fails is let be: the app works on without storing.
   */
  async keep(profile: StudentProfile): Promise<void> {
    this.stopKeeping();
    await this.enqueue(() => this.store.clear()).catch(() => undefined);
    this.startKeeping(profile);
    await this.save();
  }

  /** Sign-out, or a sign-in with the switch off: the copy and its key go. Rejects when they could not. */
  forget(): Promise<void> {
    this.stopKeeping();
    return this.enqueue(async () => {
      await Promise.all([this.store.clear(), dropOfflineShell()]);
    });
  }

  /** Resolves once every store operation asked for so far has ended. */
  whenSettled(): Promise<void> {
    return this.chain;
  }

  /**
   * The stored records a query's readers see, if what the cache holds for the key is the
   * restored answer; null once this run's answer has replaced it.
   */
  storedRecords(key: QueryKey, dataUpdatedAt: number, failed: boolean): StoredRecords | null {
    const fetchedAt = this.restored.get(hashKey(key));
    if (fetchedAt === undefined || fetchedAt !== dataUpdatedAt) return null;
    return { fetchedAt, refreshFailed: failed };
  }

  /** True once per run for a restored key: its first reader then asks the server. */
  takeFirstRead(key: QueryKey): boolean {
    const hash = hashKey(key);
    if (!this.restored.has(hash) || this.asked.has(hash)) return false;
    this.asked.add(hash);
    return true;
  }

  private startKeeping(profile: StudentProfile): void {
    this.keeping = profile;
    void keepOfflineShell();
    this.unsubscribe = this.client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success') return;
      if (this.keeping !== null && isKeyOf(event.query.queryKey, this.keeping.uniqueId)) {
        this.scheduleSave();
      }
    });
  }

  private stopKeeping(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.keeping = null;
  }

  private scheduleSave(): void {
    if (this.saveScheduled) return;
    this.saveScheduled = true;
    this.schedule(() => {
      this.saveScheduled = false;
      void this.save();
    });
  }

  private save(): Promise<void> {
    return this.enqueue(async () => {
      const profile = this.keeping;
      if (profile === null) return;
      const queries = keptQueriesOf(this.client, profile.uniqueId);
      await this.store.write(writeKeptContent({ profile, queries }));
    }).catch(() => undefined);
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const next = this.chain.then(work);
    this.chain = next.catch(() => undefined);
    return next;
  }
}
