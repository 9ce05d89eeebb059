import { createHttpClient } from '../platform/http';
import { CONNECT_TIMEOUT_MS, TransportError } from './ServiceDio';
import { settings } from './settings';

// Pictures, playlists and documents by their address: no "sys", no session, no re-login.
const client = createHttpClient();

/** A path that the service names is taken from its base address; a full web address stands as it is. */
export function serviceAddress(pathOrAddress: string): string {
  return /^https?:\/\//i.test(pathOrAddress) ? pathOrAddress : `${settings.serviceUrl}${pathOrAddress}`;
}

async function fetchAs<T>(pathOrAddress: string, responseType: 'arraybuffer' | 'text'): Promise<T> {
  try {
    const response = await client.get<T>(serviceAddress(pathOrAddress), { responseType, connectTimeout: CONNECT_TIMEOUT_MS });
    return response.data;
  } catch (error) {
    throw new TransportError(error instanceof Error ? error.message : String(error));
  }
}

/** The bytes at a path of the service or a full address; fails with a `TransportError`. */
export async function downloadBytes(pathOrAddress: string): Promise<Uint8Array> {
  return new Uint8Array(await fetchAs<ArrayBuffer>(pathOrAddress, 'arraybuffer'));
}

/** The text at a path of the service or a full address; fails with a `TransportError`. */
export function downloadText(pathOrAddress: string): Promise<string> {
  return fetchAs<string>(pathOrAddress, 'text');
}
