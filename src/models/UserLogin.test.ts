/*
 * Checks the session record, the failure record `MsgState` and the text form of `StatePage`. The
 * session cases cover which keys may be absent, which values are converted on reading, and that
 * the written form reads back to the same values, as stored sessions need. A theme throughout is
 * that a decoding failure is a `DecodeError` and never an instance of `MsgState`, so code that
 * tests for one does not catch the other.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type Json } from './decode';
import { decodeFailure, userLoginJson } from './fixtures';
import { MsgState } from './MsgState';
import { StatePage, statePageText } from './StatePage';
import { USER_LOGIN_KEYS, UserLogin } from './UserLogin';

/**
 * Shared by the failing session cases; `key` is the key as it stands in the JSON, which is what a
 * DecodeError carries.
 */
function expectDecodeError(error: unknown, key: string) {
  expect(error).toBeInstanceOf(DecodeError);
  expect(error).not.toBeInstanceOf(MsgState);
  expect((error as DecodeError).key).toBe(key);
}

describe('UserLogin.fromJson', () => {
  it('reads a resident session', () => {
    const session = UserLogin.fromJson(userLoginJson());
    expect(session).toMatchObject({
      perfilUsuario: 'C',
      usr_codigo: 1001,
      orga_id: 101,
      codigo_acesso: 7741,
      token: 'f3c9a1d2-5b7e-4c1a-9e0f-2d8b6a4c1e77',
      distanciaPortao: 150,
      latitude: '-23.550520',
    });
  });

  // Absent and null give "S", so a service that does not send the switches leaves both on that
  // value; only an explicit text such as "N" changes it.
  it.each<[string, Json | undefined, string]>([
    ['absent', undefined, 'S'],
    ['null', null, 'S'],
    ['"N"', 'N', 'N'],
    ['"S"', 'S', 'S'],
  ])('reads both transparency switches %s as %s', (_, value, expected) => {
    const session = UserLogin.fromJson(
      userLoginJson({ flg_boleto_transparencia: value, flg_prestacao_transparencia: value }),
    );
    expect(session.flg_boleto_transparencia).toBe(expected);
    expect(session.flg_prestacao_transparencia).toBe(expected);
  });

  // The fallback stands in for absent and null alone. The number 1 goes to the text reader and
  // fails instead of turning into "S".
  it('fails on a transparency switch that is not a text', () => {
    expectDecodeError(decodeFailure(() => UserLogin.fromJson(userLoginJson({ flg_boleto_transparencia: 1 }))), 'flg_boleto_transparencia');
  });

  // An absent distance stays undefined and is not 0, while a sent 0 is kept: the fallback is
  // chosen by undefined or null, not by falsiness.
  it.each<[string, Json | undefined, number | undefined]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['the number 150', 150, 150],
    ['the text "150"', '150', 150],
    ['the number 0', 0, 0],
  ])('reads distanciaPortao %s', (_, value, expected) => {
    expect(UserLogin.fromJson(userLoginJson({ distanciaPortao: value })).distanciaPortao).toBe(expected);
  });

  // Nothing is rounded or coerced: "12.5" is not made of digits alone, the empty text has no
  // digits, and neither true nor [150] is a number or a text.
  it.each<Json>(['12.5', 12.5, 'abc', '', true, [150]])('fails on distanciaPortao %j', (value) => {
    expectDecodeError(decodeFailure(() => UserLogin.fromJson(userLoginJson({ distanciaPortao: value }))), 'distanciaPortao');
  });

  // This field has no fallback and still does not fail on absent or null: its reader turns both
  // into the four-letter text "null". A check for a missing code therefore has to compare with
  // that text.
  it.each<[string, Json | undefined, string]>([
    ['a number', 58213, '58213'],
    ['a text', 'A-17', 'A-17'],
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
  ])('holds codigo given as %s as text', (_, value, expected) => {
    const session = UserLogin.fromJson(userLoginJson({ codigo: value }));
    expect(session.codigo).toBe(expected);
    expect(session.toJson().codigo).toBe(expected);
  });

  // Unlike `distanciaPortao`, these integers are not accepted as digits in a text.
  it.each([
    ['usr_codigo', '1001'],
    ['orga_id', '101'],
    ['codigo_acesso', '7741'],
    ['usr_codigo', 1001.5],
  ])('fails when the integer %s is %j', (key, value) => {
    expectDecodeError(decodeFailure(() => UserLogin.fromJson(userLoginJson({ [key]: value }))), key);
  });

  const requiredTexts = ['apartamento', 'token', 'perfilUsuario', 'latitude', 'telaentrada', 'flg_documento_obrigatorio_visitante'];
  // Crosses the six keys with three bad values, giving 18 cases. A flag key is among them because
  // flags are read as plain required texts.
  it.each(
    requiredTexts.flatMap((key) => [
      [key, 'absent', undefined],
      [key, 'null', null],
      [key, 'a number', 7],
    ] as [string, string, Json | undefined][]),
  )('fails with a DecodeError when %s is %s', (key, _, value) => {
    expectDecodeError(decodeFailure(() => UserLogin.fromJson(userLoginJson({ [key]: value }))), key);
  });

  it.each<[string, Json | undefined]>([
    ['absent', undefined],
    ['null', null],
  ])('fails when orga_id is %s', (_, value) => {
    expectDecodeError(decodeFailure(() => UserLogin.fromJson(userLoginJson({ orga_id: value }))), 'orga_id');
  });

  // These values fail before any field is read, so the error carries the record name `UserLogin`
  // as its key.
  it.each<Json>([null, [], 'text', 3])('fails on %j instead of an object', (value) => {
    const error = decodeFailure(() => UserLogin.fromJson(value));
    expect(error).toBeInstanceOf(DecodeError);
    expect(error).not.toBeInstanceOf(MsgState);
  });

  // A refusal is a JSON object, so it passes the object check and fails at the first required
  // text, `apartamento`. `fromJson` does not look at "error"; telling a refusal from a session is
  // left to its caller.
  it('does not take a refusal for a session', () => {
    const error = decodeFailure(() => UserLogin.fromJson({ error: true, message: 'Senha inválida' }));
    expect(error).toBeInstanceOf(DecodeError);
    expect(error).not.toBeInstanceOf(MsgState);
  });
});

describe('UserLogin.toJson', () => {
  it('writes all 63 keys in the stored order', () => {
    const json = UserLogin.fromJson(userLoginJson()).toJson();
    expect(USER_LOGIN_KEYS).toHaveLength(63);
    // toEqual ignores the order of keys, so the order is checked here on its own.
    expect(Object.keys(json)).toEqual(USER_LOGIN_KEYS);
    // `codigo` is the one value that differs from the input, because it is written as text.
    expect(json).toEqual({ ...userLoginJson(), codigo: '58213' });
  });

  it('reads its own form back to the same 63 values', () => {
    // Both overrides change on reading, "80" to the number 80 and an absent code to "null", so
    // this shows that a second reading changes nothing more.
    const session = UserLogin.fromJson(userLoginJson({ distanciaPortao: '80', codigo: undefined }));
    session.flg_senha_redefinida = 'S';
    // Going through real JSON text matters: stringify would drop members holding undefined.
    const back = UserLogin.fromJson(JSON.parse(JSON.stringify(session.toJson())));
    for (const key of USER_LOGIN_KEYS) {
      // The second argument of expect names the key when the comparison fails.
      expect((back as unknown as Record<string, unknown>)[key], key).toEqual((session as unknown as Record<string, unknown>)[key]);
    }
    expect(back.flg_senha_redefinida).toBe('S');
    expect(back.distanciaPortao).toBe(80);
    expect(back.codigo).toBe('null');
  });

  it('writes an empty distance as null and reads it back empty', () => {
    const json = UserLogin.fromJson(userLoginJson({ distanciaPortao: undefined })).toJson();
    // The key is written with null and not left out, which keeps the written object at its full
    // set of keys.
    expect(json).toHaveProperty('distanciaPortao', null);
    expect(UserLogin.fromJson(json).distanciaPortao).toBeUndefined();
  });

  it('copy is an independent equal record', () => {
    const session = UserLogin.fromJson(userLoginJson());
    const copy = session.copy();
    copy.token = 'other';
    expect(copy).toBeInstanceOf(UserLogin);
    expect(session.token).toBe('f3c9a1d2-5b7e-4c1a-9e0f-2d8b6a4c1e77');
    // Putting the old token back leaves the other values to compare, so the copy must differ in
    // the changed member alone.
    expect({ ...copy.toJson(), token: session.token }).toEqual(session.toJson());
  });
});

describe('MsgState', () => {
  it('reads a failure record and writes it back', () => {
    const state = MsgState.fromJson({ message: 'Código inválido', error: true });
    expect(state).toBeInstanceOf(MsgState);
    expect(state).toMatchObject({ message: 'Código inválido', error: true });
    expect(state.toJson()).toEqual({ message: 'Código inválido', error: true });
  });

  // Both members are required and strictly typed: the text "true" is not taken for a truth value.
  it.each<[string, Json]>([
    ['without "error"', { message: 'x' }],
    ['with "error" as text', { message: 'x', error: 'true' }],
    ['with "error" null', { message: 'x', error: null }],
    ['without "message"', { error: false }],
    ['with a number "message"', { message: 3, error: false }],
  ])('fails to decode an object %s', (_, value) => {
    const error = decodeFailure(() => MsgState.fromJson(value));
    expect(error).toBeInstanceOf(DecodeError);
    expect(error).not.toBeInstanceOf(MsgState);
  });
});

describe('StatePage', () => {
  it('has a diagnostic text form', () => {
    // Pins the exact wording, type name included.
    expect([StatePage.IDE, StatePage.LOADING].map(statePageText)).toEqual(['StatePage.IDE', 'StatePage.LOADING']);
  });
});
