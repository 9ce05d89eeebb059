import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { CapacitorHttp } from '@capacitor/core';
import { server } from '../test/server';
import { downloadBytes, downloadDataUrl, downloadText, serviceAddress } from './download';
import { TransportError } from './ServiceDio';
import { settings } from './settings';
import { isNative } from '../platform/runtime';

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: vi.fn() },
}));
vi.mock('../platform/runtime', async (original) => ({
  ...(await original<typeof import('../platform/runtime')>()),
  isNative: vi.fn(() => false),
}));

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);

/** Answers the address with the bytes and keeps the addresses asked for. */
function serve(address: string, body: BodyInit, init?: ResponseInit): URL[] {
  const asked: URL[] = [];
  server.use(
    http.get(address, ({ request }) => {
      asked.push(new URL(request.url));
      return new HttpResponse(body, init);
    }),
  );
  return asked;
}

describe('downloads by address', () => {
  afterEach(() => vi.mocked(isNative).mockReturnValue(false));

  it.each([
    ['a path of the service', 'fotos/visitante 12.jpg', `${settings.serviceUrl}fotos/visitante 12.jpg`],
    ['a full address', 'https://cdn.example.com/qr/12.png?v=3', 'https://cdn.example.com/qr/12.png?v=3'],
    ['a full address in capitals', 'HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
  ])('takes %s as %s', (_label, given, expected) => {
    expect(serviceAddress(given)).toBe(expected);
  });

  it('fetches the bytes from the base address plus the path, without the fixed "sys" parameter', async () => {
    const asked = serve(`${settings.serviceUrl}fotos/12.jpg`, JPEG, { headers: { 'Content-Type': 'image/jpeg' } });
    await expect(downloadBytes('fotos/12.jpg')).resolves.toEqual(JPEG);
    expect(asked).toHaveLength(1);
    expect([...asked[0].searchParams.keys()]).toEqual([]);
  });

  it.each([
    ['typed as the answer says', { 'Content-Type': 'image/svg+xml; charset=utf-8' }, 'data:image/svg+xml;base64,/9j/4AAQ'],
    ['of an unknown type without one', undefined, 'data:application/octet-stream;base64,/9j/4AAQ'],
  ])('gives a picture as a data address of its bytes, %s', async (_label, headers, expected) => {
    serve(`${settings.serviceUrl}qr/12.png`, JPEG, headers ? { headers } : undefined);
    await expect(downloadDataUrl('qr/12.png')).resolves.toBe(expected);
  });

  it('fetches a full address with its own query as it stands', async () => {
    const asked = serve('https://cdn.example.com/cam/master.m3u8', '#EXTM3U\n#EXT-X-VERSION:3\n');
    await expect(downloadText('https://cdn.example.com/cam/master.m3u8?token=abc')).resolves.toBe('#EXTM3U\n#EXT-X-VERSION:3\n');
    expect([...asked[0].searchParams]).toEqual([['token', 'abc']]);
  });

  it.each([
    ['an error status', () => serve(`${settings.serviceUrl}fotos/sumiu.jpg`, 'Not found', { status: 404 }), 'Http status error [404]', 'status', 404],
    [
      'no connection',
      () => server.use(http.get(`${settings.serviceUrl}fotos/sumiu.jpg`, () => HttpResponse.error())),
      'Connection failed: the service could not be reached',
      'network',
      undefined,
    ],
  ])('fails on %s with a transport error that says so', async (_label, arrange, message, kind, status) => {
    arrange();
    const failure = await downloadBytes('fotos/sumiu.jpg').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as Error).message).toBe(message);
    // A status apart from a connection that failed: an answer came, just not the file.
    expect([(failure as TransportError).failure, (failure as TransportError).status]).toEqual([kind, status]);
  });

  it('goes through native HTTP on a phone, which hands the bytes over as Base64', async () => {
    vi.mocked(isNative).mockReturnValue(true);
    const request = vi.mocked(CapacitorHttp.request).mockResolvedValue({ status: 200, data: btoa('\xff\xd8\xff\xe0\x00\x10'), headers: {}, url: '' });
    await expect(downloadBytes('fotos/12.jpg')).resolves.toEqual(JPEG);
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({ url: `${settings.serviceUrl}fotos/12.jpg`, method: 'GET', responseType: 'arraybuffer', connectTimeout: 30000 }),
    );
  });
});
