/*
 * Exercises the decoding of a full occurrence, including its nested requester, treatment and
 * responsible person. Each case changes a few keys of a valid answer through `details` and looks
 * at the record, its written form or the error. The cases fix which keys tolerate null or absence
 * and which ones fail the whole record.
 */
import { describe, expect, it } from 'vitest';
import { OccurrenceDetails, ResponsavelSolucao, Solicitante, Solucao } from './OccurrenceDetails';
import { DecodeError, type Json } from './decode';
import { decodeFailure, occurrenceDetailsJson, solucaoJson } from './fixtures';

const details = (overrides: Record<string, Json | undefined> = {}) => OccurrenceDetails.fromJson(occurrenceDetailsJson(overrides));

describe('OccurrenceDetails', () => {
  it('reads the requester, the treatment and its responsible person as their records', () => {
    const read = details();
    expect(read.solicitante).toBeInstanceOf(Solicitante);
    expect(read.solicitante).toMatchObject({ cod_usuario: 1001, nome: 'Ana Souza' });
    expect(read.solucao).toBeInstanceOf(Solucao);
    // The field comparisons ignore the class, so each nested level is also checked for being a
    // real record.
    expect(read.solucao?.responsavelSolucao).toBeInstanceOf(ResponsavelSolucao);
    expect(read.solucao).toMatchObject({ codigoEquipe: '3', responsavel: 'Ana', responsavelSolucao: { nome: 'Marina Alves' } });
  });

  // The codes come from the service as numbers or as texts; both are kept as their text.
  it.each<[string, Json | undefined, string]>([
    ['a number', 7, '7'],
    ['a text', '7', '7'],
    ['an empty text', '', ''],
    ['null', null, ''],
    ['absent', undefined, ''],
  ])('reads "codigoTipoOcorrencia" and "codigoEquipe" given as %s', (_, value, expected) => {
    // One value goes in at two depths, the occurrence's type code and the treatment's team code,
    // since both fields must follow the same rule.
    const read = details({ codigoTipoOcorrencia: value, solucao: solucaoJson({ codigoEquipe: value }) });
    expect(read.codigoTipoOcorrencia).toBe(expected);
    expect(read.solucao?.codigoEquipe).toBe(expected);
  });

  it.each<[string, Json | undefined, string[]]>([
    ['absent', undefined, []],
    ['null', null, []],
    ['empty', [], []],
    ['texts', ['uploads/a.jpg', 'uploads/b.mp4'], ['uploads/a.jpg', 'uploads/b.mp4']],
    ['numbers', [12, 13], ['12', '13']],
  ])('reads the attachments given as %s', (_, fotos, expected) => {
    // Null and absent both become an empty list, so readers of `fotos` need no check for a missing
    // one; numeric elements turn into texts, 12 into '12'.
    expect(details({ fotos }).fotos).toEqual(expected);
  });

  it.each<[string, Json | undefined]>([
    ['absent', undefined],
    ['null', null],
  ])('has no treatment and no requester when they are %s', (_, value) => {
    const read = details({ solucao: value, solicitante: value });
    expect(read.solucao).toBeUndefined();
    expect(read.solicitante).toBeUndefined();
    // An absent record must leave no key at all in the output, not a null or undefined one.
    expect(read.toJson()).not.toHaveProperty('solucao');
    expect(read.toJson()).not.toHaveProperty('solicitante');
  });

  // The third column is the key the error must carry. A treatment that is no object is reported as
  // "solucao", but a fault inside it is reported under the inner key, such as "local".
  it.each<[string, Json | undefined, string]>([
    ['dataProgramada', null, 'dataProgramada'],
    ['codigoCondominio', '101', 'codigoCondominio'],
    ['solucao', 'treated', 'solucao'],
    ['solucao', solucaoJson({ local: undefined }), 'local'],
    ['solicitante', { unidade: 'A', cod_usuario: '1001', nome: 'Ana', foto: '' }, 'cod_usuario'],
    ['fotos', 'uploads/a.jpg', 'fotos'],
  ])('fails when %s is %j, naming %s', (key, value, named) => {
    const error = decodeFailure(() => details({ [key]: value }));
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).key).toBe(named);
  });

  it('writes back the keys it read, the nested records as objects and the numbers as numbers', () => {
    const json = details().toJson();
    // The round trip is not an exact copy: the two codes are kept as texts, so they are expected
    // back as '2' and '3' whatever form they were read in.
    expect(json).toEqual({ ...occurrenceDetailsJson(), codigoTipoOcorrencia: '2', solucao: solucaoJson({ codigoEquipe: '3' }) });
    expect(Object.keys(json)).toEqual(Object.keys(occurrenceDetailsJson()));
  });

  it('leaves out a responsible person of the treatment that was not given', () => {
    const json = details({ solucao: solucaoJson({ responsavelSolucao: null }) }).toJson();
    // The null that was read is dropped on writing, not echoed.
    expect(json.solucao).not.toHaveProperty('responsavelSolucao');
  });
});
