/*
 * Checks how a camera's playlist becomes the list of qualities offered in the player. qualitiesOf
 * is tested on plain text, qualityName on single names, and loadQualities over faked requests,
 * where a refused answer and a failed connection must end differently.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/server';
import { loadQualities, qualitiesOf, qualityName } from './playlist';

/**
 * The query is there to show what becomes of it: the adaptive entry keeps it, an address resolved
 * against this one does not.
 */
const MASTER = 'https://cam.example.com/portao/master.m3u8?key=7';

/**
 * Mixes the forms a playlist may take: RESOLUTION before and after CODECS, a comma inside quotes,
 * a blank line, and both a relative and a full address.
 */
const TWO = [
  '#EXTM3U',
  '#EXT-X-VERSION:7',
  '#EXT-X-STREAM-INF:BANDWIDTH=50658,RESOLUTION=640x360,CODECS="avc1.42c01e,mp4a.40.2",FRAME-RATE=24',
  '360p/index.m3u8',
  '',
  '#EXT-X-STREAM-INF:BANDWIDTH=150000,CODECS="avc1.4d401f",RESOLUTION=1280x720',
  'https://cdn.example.com/hd.m3u8',
].join('\n');

describe('qualitiesOf', () => {
  it('offers the adaptive quality, then the resolutions in reverse order, each with its own address', () => {
    // The text lists 360p first and the result ends with it. "360p/index.m3u8" takes the place of
    // "master.m3u8?key=7" in the path, while the full address stays as written.
    expect(qualitiesOf(TWO, MASTER)).toEqual([
      { name: 'Automatic', address: MASTER },
      { name: '720p', width: 1280, height: 720, address: 'https://cdn.example.com/hd.m3u8' },
      { name: '360p', width: 640, height: 360, address: 'https://cam.example.com/portao/360p/index.m3u8' },
    ]);
  });

  it.each([
    ['a media playlist, with no variants', '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,\nsegment0.ts\n#EXT-X-ENDLIST\n'],
    ['variants without a resolution', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=64000,CODECS="mp4a.40.2"\naudio.m3u8\n'],
    ['an empty answer', ''],
    ['an answer that is no playlist', '<html>Not found</html>'],
  ])('offers the adaptive quality alone for %s', (_, text) => {
    // The list is never empty in these cases, which the camera screen relies on when it takes the
    // first entry as its starting quality.
    expect(qualitiesOf(text, MASTER)).toEqual([{ name: 'Automatic', address: MASTER }]);
  });

  it('reads playlists written with CRLF line ends', () => {
    expect(qualitiesOf(TWO.replaceAll('\n', '\r\n'), MASTER).map((q) => q.name)).toEqual(['Automatic', '720p', '360p']);
  });
});

describe('qualityName', () => {
  // A resolution is named by its height, so "640x360" becomes "360p".
  it.each([
    ['Auto', 'Automatic'],
    ['640x360', '360p'],
    ['1280x720', '720p'],
    ['1920x1080', '1080p'],
  ])('names %s %s', (name, shown) => {
    expect(qualityName(name)).toBe(shown);
  });
});

describe('loadQualities', () => {
  it('reads the playlist at the camera address', async () => {
    // The handler's address has no query; msw matches on the path, so the request with "?key=7"
    // still reaches it.
    server.use(http.get('https://cam.example.com/portao/master.m3u8', () => HttpResponse.text(TWO)));
    expect((await loadQualities(MASTER)).map((q) => q.name)).toEqual(['Automatic', '720p', '360p']);
  });

  it.each([403, 404, 500, 503])('offers the adaptive quality alone when the playlist is answered with %i', async (status) => {
    // The body is a good playlist on purpose, so the fallback can only come from the status.
    server.use(http.get('https://cam.example.com/portao/master.m3u8', () => HttpResponse.text(TWO, { status })));
    expect(await loadQualities(MASTER)).toEqual([{ name: 'Automatic', address: MASTER }]);
  });

  it('fails when the playlist cannot be reached at all', async () => {
    server.use(http.get('https://cam.example.com/portao/master.m3u8', () => HttpResponse.error()));
    // The rejection has to reach the caller, because the camera screen keeps its spinner on it.
    await expect(loadQualities(MASTER)).rejects.toThrow('Connection failed');
  });
});
