/*
 * Applies the same round-trip and failure checks to two all-text records, each listed with a
 * literal answer and its decoder. The literals are the reference for values and key order alike.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type Json } from './decode';
import { decodeFailure } from './fixtures';
import { Resident } from './Resident';
import { CondLogin } from './CondLogin';

const residentJson = { id: '501', unidade: 'Bloco A - 101', nome: 'Pedro Souza', parentesco: 'Filho', orga_id: '101', flg_ativo: 'S' };
const condLoginJson = {
  usr_codigo: '1004',
  unidade: 'Casa 7',
  usr_login: '21912345678',
  usr_senha: '9f2c1ab04d7e33c1',
  orga_id: '102',
  condominio: 'Condomínio Parque das Palmeiras',
  foto: 'demo/img/condominio-palmeiras.svg',
  total_mensagens: '3',
};

const records = [
  { name: 'Resident', json: residentJson, decode: Resident.fromJson },
  { name: 'CondLogin', json: condLoginJson, decode: CondLogin.fromJson },
];

describe.each(records)('$name', ({ json, decode }) => {
  it('reads every text and writes them back under the same keys, in order', () => {
    const record = decode(json);
    expect(Object.keys(record.toJson())).toEqual(Object.keys(json));
    expect(record.toJson()).toEqual(json);
  });

  // The position of a key picks its fault: even positions are removed and odd ones become the
  // number 7, so "id" goes missing while "unidade" turns numeric. Each key is therefore tried with
  // one fault, not both.
  it.each<[string, Json | undefined]>(Object.keys(json).map((key, index): [string, Json | undefined] => [key, index % 2 ? 7 : undefined]))(
    'fails when %s is %j',
    (key, value) => {
      // The copy matters because the literal is shared by all cases of the record.
      const broken: Record<string, Json> = { ...json };
      // Deleting makes the key truly absent instead of present with an undefined value.
      if (value === undefined) delete broken[key];
      else broken[key] = value;
      expect((decodeFailure(() => decode(broken)) as DecodeError).key).toBe(key);
    },
  );
});
