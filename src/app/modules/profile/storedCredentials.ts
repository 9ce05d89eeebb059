import { LOGIN_CHANGE_KEY, LOGIN_KEY, readSecure, writeSecure } from '../../../config/sessionKeys';
import { describeError, log } from '../../../platform/log';

type CredentialsMap = Record<string, unknown>;

function parse(text: string): CredentialsMap | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as CredentialsMap) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Puts a new password into the sign-in credentials wherever they are stored, so that the silent
 * re-login and the sign-in screen keep working. Nothing is stored where nothing was.
 */
export async function rememberNewPassword(password: string): Promise<void> {
  for (const key of [LOGIN_KEY, LOGIN_CHANGE_KEY]) {
    try {
      const text = await readSecure(key);
      if (!text) continue;
      const credentials = parse(text);
      if (!credentials) continue;
      const updated: CredentialsMap = { ...credentials, password };
      // A condominium switch stores the service's encrypted password; the new one is plain text.
      delete updated.flg_criptografia;
      await writeSecure(key, JSON.stringify(updated));
    } catch (error) {
      log('Stored credentials could not be updated: ', describeError(error));
    }
  }
}
