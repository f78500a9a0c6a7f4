// The session: who is signed in. One cell lives in the root scope for the whole run; its
// notifier, AuthController, performs the sign-in request. Nothing here is persisted: a
// student who chose to stay signed in is resumed from the kept copy (kept_session.ts).
import { useSyncExternalStore } from 'react';

import { AppException, DecodeError, DetailedText, errorParts } from '@/api/app_exception';
import { sendRequest, type ServerResponse } from '@/api/client';
import { bodyObject, isSuccess, payloadAt } from '@/api/envelope';
import { field, jsonTextForm, TOO_DEEP } from '@/api/json';
import { anyList, decode } from '@/models/fields';
import { forgetSignInAddress } from '@/platform/sign_in_timing';
import { data, failure, loading, type LoadState } from '@/providers/load_state';
import { StudentProfile } from '@/models/student_profile';
import { useRootScope } from './root_scope';

export type AuthState = LoadState<StudentProfile | null>;

type Listener = () => void;

/** What the controller and the cell share: watchers that are told of every change. */
class Watched {
  private readonly listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected notify = (): void => {
    this.listeners.forEach((listener) => listener());
  };
}

/** Holds the session's state and signs in. A new controller holds "nobody signed in". */
export class AuthController extends Watched {
  private state: AuthState = data(null);

  getState = (): AuthState => this.state;

  /**
   * Signs in with the texts as typed. Resolves once the final state is set and never
   * rejects: every failure becomes the error state. When two attempts overlap, each sets
   * the state as it finishes, so the one that finishes last decides.
   */
  async login(userName: string, password: string): Promise<void> {
    this.publish(loading);
    this.publish(await signIn(userName, password));
  }

  /** The student of a kept copy is signed in again, without a request. */
  resume(profile: StudentProfile): void {
    this.publish(data(profile));
  }

  private publish(state: AuthState): void {
    this.state = state;
    this.notify();
  }
}

async function signIn(userName: string, password: string): Promise<AuthState> {
  try {
    const response = await sendRequest('POST', 'login', [
      ['user_name', userName],
      ['password', password],
    ]);
    return await readSignInAnswer(response);
  } catch (error) {
    // The sentence is shown; the failure's own words go behind the snack bar's "Details".
    const { text, details } = errorParts(error);
    return failure(new DetailedText(`Network error: ${text}`, details));
  } finally {
    // The address holds the password.
    forgetSignInAddress();
  }
}

/**
 * The sign-in script's answer: the first profile, or the server's refusal as the error state.
 * A status other than 200 is "Server error"; a body of the wrong form throws, and the sign-in
 * shows that failure as a network error.
 */
export async function readSignInAnswer(response: ServerResponse): Promise<AuthState> {
  if (response.status !== 200) return failure('Server error');
  const body = await bodyObject(response);
  if (isSuccess(body)) {
    const profiles = decode(anyList, payloadAt(body, ['data', 'profile']), '"data" → "profile"');
    const first = profiles[0];
    if (first === undefined) throw new DecodeError('"profile" is an empty list');
    return data(StudentProfile.fromJson(first));
  }
  // The server's own refusal: its "message" value is the error, whatever JSON it is.
  const message = field(body, 'message');
  if (message === undefined || message === null) {
    throw new AppException('The server refused the sign-in without a message');
  }
  // The snack bar writes the message out as text: one too deeply nested for that is broken.
  if (jsonTextForm(message) === undefined) throw new DecodeError(`"message" ${TOO_DEEP}`);
  return failure(message);
}

/**
 * The session cell: it forwards its current controller's state to watchers, and a refresh
 * replaces the controller with a new one (state: nobody signed in). A sign-in still running
 * on a replaced controller no longer reaches the cell.
 */
export class AuthCell extends Watched {
  private current = new AuthController();
  private unsubscribeCurrent: () => void;

  constructor() {
    super();
    this.unsubscribeCurrent = this.current.subscribe(this.notify);
  }

  /** The notifier: call `login` on it. */
  get controller(): AuthController {
    return this.current;
  }

  getState = (): AuthState => this.current.getState();

  refresh(): void {
    this.unsubscribeCurrent();
    this.current = new AuthController();
    this.unsubscribeCurrent = this.current.subscribe(this.notify);
    this.notify();
  }
}

/** The session cell of the root scope, without watching it. */
export function useAuthCell(): AuthCell {
  return useRootScope().authProvider;
}

/** Watches the session state: the caller re-renders on every change. */
export function useAuthState(): AuthState {
  const cell = useAuthCell();
  return useSyncExternalStore(cell.subscribe, cell.getState, cell.getState);
}

function profileOf(state: AuthState): StudentProfile | null {
  return state.kind === 'data' ? state.value : null;
}

/** Watches only the signed-in profile: other changes of the session state are ignored. */
export function useProfile(): StudentProfile | null {
  const cell = useAuthCell();
  const read = () => profileOf(cell.getState());
  return useSyncExternalStore(cell.subscribe, read, read);
}
