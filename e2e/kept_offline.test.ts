// Staying signed in and reading offline, in one Chromium profile folder that outlives each
// browser: a student keeps a copy, the browser closes, and it starts again with the school's
// server down, then up; sign-out, another student, damaged copies, the switch off, and the
// connection lost in the middle of a run.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startSchoolServer, type SchoolServer } from '@server/school_server';
import { DEMO_CREDENTIALS, STUDENT_IDS } from '@server/seed';
import { distDir, launchPhone, visible, visibleText, type Phone } from './browser';
import { backHome, chooseTerm, openTile, screenshotSeries, tab } from './journey_helpers';
import { DEMO_FACTS } from './seeded_facts';

const STEP = { timeout: 240_000 };
const NOW = new Date(2026, 11, 20, 10, 0);
const SWITCH = 'Keep me signed in on this phone';
const STALE = /^Last updated .+\. Could not refresh\.$/;
const TERM = 'Half Yearly 2026';
const shoot = screenshotSeries('journey_kept_offline');

/** The keys of the kept copy, read by the page with its own non-extractable key. */
const KEPT_KEYS = `(async () => {
  const open = () => new Promise((resolve, reject) => {
    const req = indexedDB.open('corvanta-kept');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const names = (await indexedDB.databases()).map((db) => db.name);
  if (!names.includes('corvanta-kept')) return null;
  try {
  const db = await open();
  const get = (name) => new Promise((resolve) => {
    const req = db.transaction('kept').objectStore('kept').get(name);
    req.onsuccess = () => resolve(req.result);
  });
  const key = await get('key');
  const copy = new Uint8Array(await get('copy'));
  db.close();
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: copy.slice(4, 16), additionalData: copy.slice(0, 4) }, key, copy.slice(16));
  const content = JSON.parse(new TextDecoder().decode(plain));
  return { student: content.profile.uniqueId, keys: content.queries.map((q) => q.key[0]) };
  } catch {
    // Between the database's creation and the first copy in it.
    return null;
  }
})()`;

/**
 * Records, in the first frame that shows the dashboard's Home tab, the state of the shipped
 * Bengali script face (the one whose range holds the letters, U+0980 on).
 */
const SCRIPT_FACE_AT_DASHBOARD = `(() => {
  const look = () => {
    const home = [...document.querySelectorAll('[role="tab"]')]
      .find((tab) => tab.textContent.includes('Home') && tab.getClientRects().length > 0);
    if (home === undefined) { requestAnimationFrame(look); return; }
    const face = [...document.fonts].find((f) =>
      f.family.replace(/"/g, '') === 'Corvanta Bengali' && f.unicodeRange.includes('U+980'));
    window.__scriptFaceAtDashboard = face === undefined ? 'not installed' : face.status;
  };
  requestAnimationFrame(look);
})()`;

/** Changes the stored copy in place: flips its last byte, or removes the copy or its key. */
const damage = (how: 'flip' | 'cut' | 'no-key') => `(async () => {
  const db = await new Promise((resolve) => {
    const req = indexedDB.open('corvanta-kept');
    req.onsuccess = () => resolve(req.result);
  });
  const store = db.transaction('kept', 'readwrite').objectStore('kept');
  const copy = await new Promise((resolve) => { const r = store.get('copy'); r.onsuccess = () => resolve(r.result); });
  const bytes = new Uint8Array(copy);
  if ('${how}' === 'flip') { bytes[bytes.length - 1] ^= 1; store.put(bytes.buffer, 'copy'); }
  if ('${how}' === 'cut') store.put(bytes.slice(0, bytes.length - 7).buffer, 'copy');
  if ('${how}' === 'no-key') store.delete('key');
  await new Promise((resolve) => { store.transaction.oncomplete = resolve; });
  db.close();
  return true;
})()`;

/** What the page's storage holds: databases, caches, workers. */
const STORAGE = `(async () => ({
  databases: (await indexedDB.databases()).map((db) => db.name),
  caches: await caches.keys(),
  workers: (await navigator.serviceWorker.getRegistrations()).length,
}))()`;

interface Storage {
  databases: string[];
  caches: string[];
  workers: number;
}

/**
 * Waits until the page's kept copy meets `condition` (the text of a function of what
 * KEPT_KEYS reads), as Playwright waits for a page's condition, for at most 20 seconds.
 * The read is asynchronous and Playwright takes a promise for a truthy value, so the page is
 * given the read first, and the predicate starts one when none is under way and returns what
 * the last one found. The page's policy forbids evaluating text, which a predicate may not.
 */
async function untilKept(page: Page, condition: string, describe: () => Promise<string>) {
  const name = `__kept${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    `window.${name} = { busy: false, met: false, read: () => ${KEPT_KEYS}.then(${condition}) };`,
  );
  try {
    await page.waitForFunction(
      (watch) => {
        const reads = window as unknown as Record<
          string,
          { busy: boolean; met: boolean; read: () => Promise<unknown> }
        >;
        const read = reads[watch];
        if (read === undefined) return false;
        if (!read.busy && !read.met) {
          read.busy = true;
          read.read().then(
            (met) => Object.assign(read, { busy: false, met: met === true }),
            () => Object.assign(read, { busy: false }),
          );
        }
        return read.met;
      },
      name,
      { timeout: 20_000, polling: 250 },
    );
  } catch {
    assert.fail(await describe());
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(entry.parentPath, entry.name);
    return entry.isDirectory() ? filesUnder(full) : entry.isFile() ? [full] : [];
  });
}

/** The files of the profile folder that hold `text` in plain bytes (UTF-8 or UTF-16). */
function filesHolding(dir: string, text: string): string[] {
  const forms = [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le')];
  return filesUnder(dir).filter((file) => {
    let bytes: Buffer;
    try {
      bytes = readFileSync(file);
    } catch {
      return false;
    }
    return forms.some((form) => bytes.includes(form));
  });
}

/** Whether the page has fetched the PDF code's chunk. */
const PDF_CODE_FETCHED = `performance
  .getEntriesByType('resource')
  .some((entry) => /result_pdf-/.test(entry.name))`;

describe('kept signed in on this phone, in one profile folder', () => {
  const profileDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-kept-profile-'));
  let server: SchoolServer | undefined;
  let port = 0;
  let phone: Phone | undefined;

  const up = async () => {
    if (server !== undefined) return;
    server = await startSchoolServer({ port, staticDir: distDir });
    port = Number(new URL(server.origin).port);
  };
  const down = async () => {
    await server?.close();
    server = undefined;
  };
  const origin = () => `http://127.0.0.1:${port}`;
  const requests = (endpoint: Parameters<SchoolServer['requestsTo']>[0]) =>
    server?.requestsTo(endpoint).length ?? 0;

  /** A new browser on the same profile folder, at the app's address (`script` run first). */
  async function start(script?: string): Promise<Page> {
    await phone?.close();
    phone = await launchPhone({ profileDir });
    const { page } = phone;
    await page.clock.install({ time: NOW });
    if (script !== undefined) await page.addInitScript(script);
    await page.goto(origin());
    return page;
  }

  async function close() {
    const problems = phone?.problems.splice(0) ?? [];
    await phone?.close();
    phone = undefined;
    return problems;
  }

  async function signIn(
    page: Page,
    credentials: { userName: string; password: string },
    keep: boolean,
  ) {
    await visibleText(page, 'Student').tap();
    await visible(page.getByRole('textbox', { name: 'Username', exact: true })).fill(
      credentials.userName,
    );
    await visible(page.getByRole('textbox', { name: 'Password', exact: true })).fill(
      credentials.password,
    );
    const toggle = visible(page.getByRole('switch', { name: SWITCH }));
    assert.equal(await toggle.isChecked(), false, 'the switch is off on a new form');
    if (keep) await toggle.check();
    await visibleText(page, 'Login').tap();
    await tab(page, 'Home').waitFor();
    if (keep) {
      // Sealed behind the screens: the browser must not close before it is stored.
      await untilKept(page, '(kept) => kept !== null', async () => 'no copy was kept');
    }
  }

  async function keptKeys(page: Page) {
    return (await page.evaluate(KEPT_KEYS)) as { student: string; keys: string[] } | null;
  }

  async function storage(page: Page): Promise<Storage> {
    return (await page.evaluate(STORAGE)) as Storage;
  }

  /** Opens every screen, the payment tab and a term, as a student reading everything. */
  async function readEverything(page: Page) {
    await openTile(page, 'Attendance', 'My Attendance');
    await backHome(page);
    await openTile(page, 'Homework', 'My Homework');
    await visibleText(page, DEMO_FACTS.homework.firstTopic).waitFor();
    await backHome(page);
    await openTile(page, 'Notice', 'Notices');
    await visibleText(page, DEMO_FACTS.notices.firstSubject).waitFor();
    await backHome(page);
    await openTile(page, 'Result', 'Academic Result');
    await chooseTerm(page, TERM);
    await visibleText(page, DEMO_FACTS.halfYearly2026.averageGpa).waitFor();
    await backHome(page);
    await tab(page, 'Payment').tap();
    await visibleText(page, 'Payment').first().waitFor();
    await tab(page, 'Home').tap();
  }

  before(async () => {
    await up();
  });
  after(async () => {
    await close();
    await down();
    rmSync(profileDir, { recursive: true, force: true });
  });

  test(
    'stored, then offline: the dashboard without sign-in, every screen, Print',
    STEP,
    async () => {
      let page = await start();
      await signIn(page, DEMO_CREDENTIALS.full, true);
      await readEverything(page);
      await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
      const wanted = ['attendance', 'homework', 'notices', 'examTerms', 'result', 'currentInvoice'];
      await untilKept(
        page,
        `(kept) => kept !== null && ${JSON.stringify(wanted)}.every((key) => kept.keys.includes(key))`,
        async () => `kept: ${JSON.stringify(await keptKeys(page))}`,
      );
      assert.deepEqual(await close(), []);

      await down();
      page = await start();
      await tab(page, 'Home').waitFor();
      await shoot(page, 'offline_dashboard');
      const screens: [tile: string, title: string, record: string][] = [
        ['Homework', 'My Homework', DEMO_FACTS.homework.firstTopic],
        ['Notice', 'Notices', DEMO_FACTS.notices.firstSubject],
        ['Attendance', 'My Attendance', DEMO_FACTS.fullName],
      ];
      for (const [name, title, record] of screens) {
        await openTile(page, name, title);
        await visibleText(page, record).first().waitFor();
        await visible(page.getByText(STALE)).first().waitFor();
        await shoot(page, `offline_${name.toLowerCase()}`);
        await backHome(page);
      }
      await openTile(page, 'Result', 'Academic Result');
      await chooseTerm(page, TERM);
      await visibleText(page, DEMO_FACTS.halfYearly2026.averageGpa).waitFor();
      assert.equal(await visibleText(page, 'Result Not Published Yet').count(), 0);
      // A busy machine runs the PDF code slowly; what the screen says tells a failure apart.
      const download = page.waitForEvent('download', { timeout: 60_000 }).catch(() => null);
      await visible(page.getByRole('button', { name: 'Print' })).tap();
      if ((await download) === null) {
        const said = await page.evaluate('document.body.innerText');
        assert.fail(`no download; the page says: ${String(said)}; ${phone?.problems.join('; ')}`);
      }
      await visible(page.getByText(/^PDF saved to: /)).waitFor();
      await shoot(page, 'offline_printed');
      await close();
    },
  );

  test('back online: one request per key, the fresh records replace the stored', STEP, async () => {
    await up();
    server?.clearRequests();
    const page = await start();
    await tab(page, 'Home').waitFor();
    assert.equal(requests('login'), 0, 'no sign-in');
    // Behind the splash the screens were drawn ahead from the stored copy: nothing asked, and
    // the PDF code not fetched before the result screen opens.
    assert.deepEqual(
      server?.requests.map((request) => request.path),
      [],
      'nothing asked before a tap',
    );
    assert.equal(await page.evaluate(PDF_CODE_FETCHED), false, 'no PDF code fetched');
    await openTile(page, 'Homework', 'My Homework');
    await visibleText(page, DEMO_FACTS.homework.firstTopic).waitFor();
    await page
      .getByText(/^Last updated /)
      .filter({ visible: true })
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    assert.equal(await visible(page.getByText(/^Last updated /)).count(), 0);
    await backHome(page);
    await openTile(page, 'Homework', 'My Homework');
    await backHome(page);
    await openTile(page, 'Notice', 'Notices');
    await visibleText(page, DEMO_FACTS.notices.firstSubject).waitFor();
    await backHome(page);
    assert.equal(requests('homework'), 1);
    assert.equal(requests('notices'), 1);
    await close();
  });

  test(
    'sign-out forgets: role selection next time, and no trace in the profile folder',
    STEP,
    async () => {
      let page = await start();
      await tab(page, 'Home').waitFor();
      await tab(page, 'Profile').tap();
      await visible(page.getByRole('button', { name: 'Log out' })).tap();
      await visibleText(page, 'Please select your role').waitFor();
      assert.deepEqual(await storage(page), { databases: [], caches: [], workers: 0 });
      await close();
      page = await start();
      await visibleText(page, 'Please select your role').waitFor();
      await close();

      const secrets = [
        DEMO_FACTS.fullName,
        STUDENT_IDS.full,
        '"totalMarks":"89"',
        '"_obt_total_marks":"89"',
        DEMO_FACTS.notices.firstSubject,
        DEMO_CREDENTIALS.full.password,
      ];
      for (const secret of secrets) {
        assert.deepEqual(filesHolding(profileDir, secret), [], `"${secret}" is in no file`);
      }
    },
  );

  test(
    'another student replaces the first, who is on no screen and in no storage',
    STEP,
    async () => {
      let page = await start();
      await signIn(page, DEMO_CREDENTIALS.full, true);
      await close();
      page = await start();
      await tab(page, 'Home').waitFor();
      await tab(page, 'Profile').tap();
      await visibleText(page, DEMO_FACTS.fullName).waitFor();
      // Back to role selection, below the dashboard as after a sign-in; B signs in there.
      await page.goBack();
      await visibleText(page, 'Please select your role').waitFor();
      await signIn(page, DEMO_CREDENTIALS.bengali, true);
      await untilKept(
        page,
        `(kept) => kept !== null && kept.student === ${JSON.stringify(STUDENT_IDS.bengali)}`,
        async () => `kept: ${JSON.stringify(await keptKeys(page))}`,
      );
      await close();
      page = await start(SCRIPT_FACE_AT_DASHBOARD);
      await tab(page, 'Profile').tap();
      await visibleText(page, 'রুপা আক্তার').waitFor();
      // With no sign-in, B's Bengali profile waits for the script's face behind the splash:
      // the dashboard's first frame could show it (a branch written in Bengali).
      assert.deepEqual(
        await page.evaluate('window.__scriptFaceAtDashboard'),
        'loaded',
        'the script face at the first frame of the dashboard',
      );
      assert.equal(await visibleText(page, DEMO_FACTS.fullName).count(), 0);
      assert.equal((await keptKeys(page))?.student, STUDENT_IDS.bengali);
      await close();
    },
  );

  for (const how of ['flip', 'cut', 'no-key'] as const) {
    test(`a damaged copy (${how}) starts clean, on role selection`, STEP, async () => {
      let page = await start();
      await tab(page, 'Home').waitFor();
      await page.evaluate(damage(how));
      await close();
      page = await start();
      await visibleText(page, 'Please select your role').waitFor();
      assert.deepEqual((await storage(page)).databases, []);
      // A student signs in again for the next case.
      await signIn(page, DEMO_CREDENTIALS.full, true);
      await close();
    });
  }

  test('with the switch off, nothing is stored, before or after sign-out', STEP, async () => {
    const page = await start();
    await tab(page, 'Profile').tap();
    await visible(page.getByRole('button', { name: 'Log out' })).tap();
    await visibleText(page, 'Please select your role').waitFor();
    await signIn(page, DEMO_CREDENTIALS.full, false);
    await openTile(page, 'Homework', 'My Homework');
    await visibleText(page, DEMO_FACTS.homework.firstTopic).waitFor();
    assert.deepEqual(await storage(page), { databases: [], caches: [], workers: 0 });
    await backHome(page);
    await tab(page, 'Profile').tap();
    await visible(page.getByRole('button', { name: 'Log out' })).tap();
    await visibleText(page, 'Please select your role').waitFor();
    assert.deepEqual(await storage(page), { databases: [], caches: [], workers: 0 });
    await close();
  });

  test('offline in the middle of a run: the banner, the recovery, the requests', STEP, async () => {
    const page = await start();
    await signIn(page, DEMO_CREDENTIALS.full, true);
    server?.clearRequests();
    await phone!.context.setOffline(true);
    await visibleText(page, 'No connection').waitFor();
    await openTile(page, 'Notice', 'Notices');
    await visibleText(page, 'No connection to the school server.').waitFor();
    await shoot(page, 'offline_mid_run');
    await phone!.context.setOffline(false);
    await visibleText(page, DEMO_FACTS.notices.firstSubject).waitFor();
    assert.equal(await visibleText(page, 'No connection').count(), 0);
    // The offline attempt never reached the server; the one re-ask did.
    assert.equal(requests('notices'), 1);
    await close();
  });
});
