import type { AxiosResponse } from 'axios';
import { createHttpClient } from '../platform/http';
import { toBase64 } from '../platform/base64';
import { CONNECT_TIMEOUT_MS, toTransportError } from './ServiceDio';
import { settings } from './settings';

// Pictures, playlists and documents by their address: no "sys", no session, no re-login.
const client = createHttpClient();

/** A path that the service names is taken from its base address; a full web address stands as it is. */
export function serviceAddress(pathOrAddress: string): string {
  return /^https?:\/\//i.test(pathOrAddress) ? pathOrAddress : `${settings.serviceUrl}${pathOrAddress}`;
}

async function fetchAs<T>(pathOrAddress: string, responseType: 'arraybuffer' | 'text'): Promise<AxiosResponse<T>> {
  try {
    return await client.get<T>(serviceAddress(pathOrAddress), { responseType, connectTimeout: CONNECT_TIMEOUT_MS });
  } catch (error) {
    throw toTransportError(error);
  }
}

/** The bytes at a path of the service or a full address; fails with a `TransportError`. */
export async function downloadBytes(pathOrAddress: string): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array((await fetchAs<ArrayBuffer>(pathOrAddress, 'arraybuffer')).data);
}

/**
 * A picture at a path of the service or a full address, as a data address of its bytes, typed as
 * the answer says: what a screen capture draws without fetching it again. Fails with a `TransportError`.
 */
export async function downloadDataUrl(pathOrAddress: string): Promise<string> {
  const response = await fetchAs<ArrayBuffer>(pathOrAddress, 'arraybuffer');
  const type = String(response.headers['content-type'] ?? '').split(';')[0].trim() || 'application/octet-stream';
  return `data:${type};base64,${await toBase64(new Blob([response.data]))}`;
}

/** The text at a path of the service or a full address; fails with a `TransportError`. */
export async function downloadText(pathOrAddress: string): Promise<string> {
  return (await fetchAs<string>(pathOrAddress, 'text')).data;
}
