import { secureStore } from '../platform/secureStore';

/** Keys of the secure credential store. */
export const AUTH_KEY = 'auth';
export const LOGIN_KEY = 'login';
export const LOGIN_CHANGE_KEY = 'loginChange';

// Bumped whenever a session is stored by a sign-in or removed by a sign-out, so that a silent
// re-login that was already running cannot bring back a session the user has left.
let epoch = 0;

export const sessionEpoch = {
  get current(): number {
    return epoch;
  },
  bump(): void {
    epoch += 1;
  },
};

export function readSecure(key: string): Promise<string | undefined> {
  return secureStore().get(key);
}

export function writeSecure(key: string, value: string): Promise<void> {
  return secureStore().set(key, value);
}

export function removeSecure(key: string): Promise<void> {
  return secureStore().remove(key);
}
