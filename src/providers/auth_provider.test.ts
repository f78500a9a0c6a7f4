/*
 * Drives the session cell through real sign-in requests to the test server and checks the state it
 * ends in. Each test makes its own cell, sets how the login endpoint answers, and calls login on
 * the cell's current controller. Held answers fix the order in which overlapping requests finish.
 */
import { withTestServer } from '@test/app_harness';
import { errorParts } from '@/api/app_exception';
import { AnswerHold } from '@server/school_server';
import { AuthCell } from './auth_provider';

const server = withTestServer();

const refused = (message: string) => JSON.stringify({ success: false, message });

test('when two sign-ins overlap, the one that finishes last decides', async () => {
  const cell = new AuthCell();
  const hold = new AnswerHold();
  server().setScenario('login', { hold });
  const slow = cell.controller.login('demo', 'demo1234');
  // Scenarios are read when a request arrives: let the first one arrive before the switch.
  await hold.arrived();
  server().setScenario('login', { body: refused('second') });
  const fast = cell.controller.login('demo', 'demo1234');
  await fast;
  expect(cell.getState()).toMatchObject({ kind: 'error', error: 'second' });
  // The first attempt ends only now, after the second has already set its error, so its profile
  // replaces that error.
  hold.release();
  await slow;
  expect(cell.getState()).toMatchObject({ kind: 'data', value: { uniqueId: 'STD-2025-0142' } });
});

test('states in order: nobody, loading, then the outcome; a refresh starts over', async () => {
  const cell = new AuthCell();
  const seen: string[] = [];
  cell.subscribe(() => seen.push(cell.getState().kind));
  expect(cell.getState()).toEqual({ kind: 'data', value: null });

  await cell.controller.login('demo', 'demo1234');
  // The initial state is not recorded, because subscribing does not call the listener: one login
  // gives exactly two notifications.
  expect(seen).toEqual(['loading', 'data']);

  // A refresh gives a new controller; a sign-in still running on the old one is ignored.
  const hold = new AnswerHold();
  server().setScenario('login', { hold });
  const pending = cell.controller.login('demo', 'demo1234');
  cell.refresh();
  hold.release();
  // The old controller does finish its sign-in here; the cell stays at null because it has
  // unsubscribed from it and reads the new one.
  await pending;
  expect(cell.getState()).toEqual({ kind: 'data', value: null });
});

test('a failure records the stack where it was recorded', async () => {
  const cell = new AuthCell();
  server().setScenario('login', { status: 503 });
  await cell.controller.login('a', 'b');
  const state = cell.getState();
  // The status is checked before the body and nothing is thrown, so the text has no "Network
  // error:" prefix.
  expect(state).toMatchObject({ kind: 'error', error: 'Server error' });
  expect(state.kind === 'error' && state.trace).toMatch(/at /);
});

test('a refusal whose message is nested too deeply to show is a broken answer', async () => {
  const cell = new AuthCell();
  // 100,000 levels, far beyond the 1000 the decoder's message names.
  const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
  server().setScenario('login', { body: `{"success":false,"message":${deep}}` });
  await cell.controller.login('a', 'b');
  const state = cell.getState();
  expect(state.kind).toBe('error');
  // The sentence to show, and the decoder's words to keep behind "Details".
  expect(state.kind === 'error' && errorParts(state.error)).toEqual({
    text: "Network error: The school server's answer was not what the app expects.",
    details: expect.stringMatching(/"message" is nested more than 1000 levels deep/),
  });
});
