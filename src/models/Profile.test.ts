/*
 * Checks the editable account record: an exact round trip, edits made to its fields, and refusal
 * of any key that is missing, null or numeric. The failure cases are generated from
 * `PROFILE_KEYS`, three for each key.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type Json } from './decode';
import { decodeFailure, profileJson } from './fixtures';
import { MsgState } from './MsgState';
import { PROFILE_KEYS, Profile } from './Profile';

describe('Profile', () => {
  it('reads the 19 texts and writes them back in the same order', () => {
    const profile = Profile.fromJson(profileJson());
    expect(profile).toMatchObject({ usr_codigo: '1001', celular: '987654321', flg_tela_entrada: 'H', ddi: '55' });
    // Pinning the count keeps a dropped field from quietly shrinking the generated cases, 57 for
    // 19 keys.
    expect(PROFILE_KEYS).toHaveLength(19);
    expect(Object.keys(profile.toJson())).toEqual(Object.keys(profileJson()));
    expect(profile.toJson()).toEqual(profileJson());
  });

  it('writes the members a screen changed', () => {
    const profile = Profile.fromJson(profileJson());
    profile.email = 'nova@example.com';
    profile.flg_descadastrar_whats = 'S';
    // Reading the written form again shows that `toJson` takes the current field values and that
    // the edited record still decodes.
    expect(Profile.fromJson(profile.toJson())).toMatchObject({ email: 'nova@example.com', flg_descadastrar_whats: 'S' });
  });

  it.each(
    PROFILE_KEYS.flatMap((key) => [
      [key, 'absent', undefined],
      [key, 'null', null],
      [key, 'a number', 1001],
    ] as [string, string, Json | undefined][]),
  )('fails when %s is %s', (key, _, value) => {
    const error = decodeFailure(() => Profile.fromJson(profileJson({ [key]: value })));
    expect(error).toBeInstanceOf(DecodeError);
    // Repositories throw `MsgState` for failed operations, so a decoding failure must stay
    // distinguishable from it.
    expect(error).not.toBeInstanceOf(MsgState);
    expect((error as DecodeError).key).toBe(key);
  });
});
