/*
 * Checks that a push message survives reading and writing unchanged, and that a wrong type, a null
 * or a missing key is reported under the key at fault.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type Json } from './decode';
import { decodeFailure, messagePushJson } from './fixtures';
import { MessagePush } from './MessagePush';

describe('MessagePush', () => {
  it('reads the nine keys and writes them back', () => {
    const message = MessagePush.fromJson(messagePushJson());
    expect(message).toMatchObject({ codigo: 9001, identificador: 314, tipo: 'VT' });
    expect(Object.keys(message.toJson())).toEqual(Object.keys(messagePushJson()));
    expect(message.toJson()).toEqual(messagePushJson());
  });

  // Numbers are checked strictly: the text '12' is not converted and 12.5 is refused as no
  // integer. The 0 shows that a falsy number does not pass for an empty text.
  it.each<[string, Json | undefined]>([
    ['codigo', '12'],
    ['codigo', 12.5],
    ['codigo', null],
    ['identificador', '314'],
    ['tipo', undefined],
    ['link', null],
    ['data_leitura', 0],
  ])('fails when %s is %j', (key, value) => {
    const error = decodeFailure(() => MessagePush.fromJson(messagePushJson({ [key]: value })));
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).key).toBe(key);
  });
});
