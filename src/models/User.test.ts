/*
 * Checks user accounts, the page of users, and the paging that user pages share with access-log
 * pages. Both page classes come from `PagedList`, so the common rules run once per class through
 * the `pages` table, while the cases on records stay with their own class.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type Json, type JsonMap } from './decode';
import { decodeFailure, userJson } from './fixtures';
import { ListUnityAccess } from './UnityAccess';
import { ListUser, User } from './User';

/**
 * The decoders are stored detached from their classes. This works because reading `fromJson` gives
 * a function already tied to the class it was read from.
 */
const pages: { name: string; decode: (value: unknown) => ListUser | ListUnityAccess }[] = [
  { name: 'ListUser', decode: ListUser.fromJson },
  { name: 'ListUnityAccess', decode: ListUnityAccess.fromJson },
];

describe('User', () => {
  it('reads the four texts and writes them back', () => {
    const user = User.fromJson(userJson());
    expect(user).toMatchObject({ usr_codigo: '1001', nome: 'Marina Souza' });
    expect(Object.keys(user.toJson())).toEqual(['usr_codigo', 'nome', 'unidade', 'foto']);
    expect(user.toJson()).toEqual(userJson());
  });

  // `usr_codigo` is a text in this record, so the number 1001 fails; in the session record the
  // same key is an integer.
  it.each<[string, Json | undefined]>([
    ['usr_codigo', 1001],
    ['nome', undefined],
    ['unidade', null],
    ['foto', false],
  ])('fails when %s is %j', (key, value) => {
    expect((decodeFailure(() => User.fromJson(userJson({ [key]: value }))) as DecodeError).key).toBe(key);
  });
});

describe('ListUser', () => {
  it('reads the users in order and writes the four keys', () => {
    const page = ListUser.fromJson({ limit: 20, skip: 0, total: 2, data: [userJson(), userJson({ usr_codigo: '1002', nome: 'João' })] });
    expect(page.data.map((user) => user.usr_codigo)).toEqual(['1001', '1002']);
    expect(page.data[0]).toBeInstanceOf(User);
    expect(page.toJson()).toEqual({ limit: 20, skip: 0, total: 2, data: [userJson(), userJson({ usr_codigo: '1002', nome: 'João' })] });
  });

  it.each<[string, Json | undefined]>([
    ['empty', []],
    ['null', null],
    ['absent', undefined],
  ])('has no users when "data" is %s, and keeps the total', (_, data) => {
    const answer: JsonMap = { limit: 20, skip: 2, total: 41 };
    // The key is set only when there is a value, so that the absent case really lacks it.
    if (data !== undefined) answer.data = data;
    const page = ListUser.fromJson(answer);
    expect(page.data).toEqual([]);
    expect(page).toMatchObject({ limit: 20, skip: 2, total: 41 });
  });
});

describe.each(pages)('$name paging', ({ decode }) => {
  // The three counters take whole numbers only, with no fallback and no conversion: "20" fails
  // although it consists of digits, and 4.5 fails for its fraction.
  it.each<[string, Json | undefined]>([
    ['limit', '20'],
    ['skip', undefined],
    ['total', null],
    ['total', 4.5],
  ])('fails when %s is %j', (key, value) => {
    const answer: JsonMap = { limit: 20, skip: 0, total: 3, data: [] };
    if (value === undefined) delete answer[key];
    else answer[key] = value;
    const error = decodeFailure(() => decode(answer));
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).key).toBe(key);
  });

  // Only absent and null stand for an empty list; an object goes to the array check and fails.
  it('fails when "data" is not an array', () => {
    expect((decodeFailure(() => decode({ limit: 20, skip: 0, total: 3, data: {} })) as DecodeError).key).toBe('data');
  });

  // 41 / 20 = 2.05 rounds up to 3 pages, and 0 entries give 0 pages. A limit of 0 or less returns
  // 1 before the division, which would give Infinity for 5 / 0.
  it.each([
    [41, 20, 3],
    [40, 20, 2],
    [1, 20, 1],
    [0, 20, 0],
    [5, 0, 1],
    [0, 0, 1],
    [5, -1, 1],
  ])('counts %d entries of %d per page as %d pages', (total, limit, expected) => {
    // No `data` is sent, so the count depends on `total` and `limit` and not on the rows received.
    expect(decode({ limit, skip: 0, total }).pageCount).toBe(expected);
  });
});
