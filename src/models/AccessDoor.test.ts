/*
 * Checks that the QR code and door records decode from JSON and write back unchanged, and that a
 * missing, null or non-text member fails with an error naming its key. Each door failure starts
 * from the same valid fixture with a single member changed, so the reported key can only come from
 * that change.
 */
import { describe, expect, it } from 'vitest';
import { ACCESS_DOOR_KEYS, AccessDoor, QRCode } from './AccessDoor';
import { DecodeError, type Json } from './decode';
import { accessDoorJson, decodeFailure } from './fixtures';

describe('QRCode', () => {
  it('keeps the full address unchanged', () => {
    const address = 'https://qr.example.com/u/1001.png';
    expect(QRCode.fromJson({ qrcode: address }).qrcode).toBe(address);
    expect(QRCode.fromJson({ qrcode: address }).toJson()).toEqual({ qrcode: address });
  });

  it.each<Json>([{}, { qrcode: null }, { qrcode: 5 }])('fails on %j', (value) => {
    expect((decodeFailure(() => QRCode.fromJson(value)) as DecodeError).key).toBe('qrcode');
  });
});

describe('AccessDoor', () => {
  it('reads the nine texts and writes them back in order', () => {
    const door = AccessDoor.fromJson(accessDoorJson());
    expect(door).toMatchObject({ numero_porta: '2', token_ws_portaria: 'door-4b1c7e', link_camera: '', tipo: 'P' });
    // toEqual ignores key order, so the order is compared separately, as arrays of keys.
    expect(Object.keys(door.toJson())).toEqual(Object.keys(accessDoorJson()));
    expect(door.toJson()).toEqual(accessDoorJson());
  });

  // Two rows per key, null and a number, so nine keys give 18 cases.
  it.each(ACCESS_DOOR_KEYS.flatMap((key) => [[key, null], [key, 12]] as [string, Json][]))('fails when %s is %j', (key, value) => {
    const error = decodeFailure(() => AccessDoor.fromJson(accessDoorJson({ [key]: value })));
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).key).toBe(key);
  });

  it('fails when a key is absent', () => {
    expect((decodeFailure(() => AccessDoor.fromJson(accessDoorJson({ webservice: undefined }))) as DecodeError).key).toBe('webservice');
  });
});
