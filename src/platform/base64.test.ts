/*
 * Pins the Base64 reader to known bytes and to a round trip through the writer.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64ToBytes', () => {
  it.each([
    ['plain Base64', '+//+iQ=='],
    ['a data address', 'data:image/jpeg;base64,+//+iQ=='],
  ])('reads %s into its bytes', (_, text) => {
    expect([...base64ToBytes(text)]).toEqual([0xfb, 0xff, 0xfe, 0x89]);
  });

  it('gives back the bytes of a picture larger than one slice of the writer', () => {
    // 65,539 bytes make two full slices and a last one of three bytes.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 3 }, (_, i) => (i * 7) % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });
});
