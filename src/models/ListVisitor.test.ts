/*
 * Covers the visitor records in three stages: decoding service answers, writing them back, and
 * building visitors in the app without an answer. Full visitors are strict, so one bad member
 * anywhere in a page fails the whole page, whereas search results may lack keys. The built
 * visitors join the two: a sparse search result, or just an id, must become a full record whose
 * gaps are empty texts, so that it can be written and decoded again.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type Json } from './decode';
import { decodeFailure, partialVisitanteJson, visitanteJson, visitorJson, type Overrides } from './fixtures';
import { ListPartialVisitante, ListVisitor, Morador, PartialVisitante, Visitante, Visitor } from './ListVisitor';
import { TypeDocumentVisitor } from './TypeDocumentVisitor';
import { TypeVisitor } from './TypeVisitor';
import { UnitVisitor } from './UnitVisitor';

/**
 * One page holding one visitor; overrides are spread last, so they replace whole top-level
 * members, including the entire "data" array.
 */
const listJson = (overrides: Overrides = {}) => ({ limit: 20, skip: 1, total: 45, data: [visitorJson()], ...overrides });

describe('decoding the visitor records', () => {
  // [what, the decoding, the key it names]
  it.each<[string, () => unknown, string]>([
    ['a list without "limit"', () => ListVisitor.fromJson({ ...listJson(), limit: undefined }), 'limit'],
    ['a list whose "total" is null', () => ListVisitor.fromJson(listJson({ total: null })), 'total'],
    ['a list whose "skip" is a text', () => ListVisitor.fromJson(listJson({ skip: '1' })), 'skip'],
    ['a list whose "data" is an object', () => ListVisitor.fromJson(listJson({ data: {} })), 'data'],
    ['a visitor without "morador"', () => ListVisitor.fromJson(listJson({ data: [visitorJson({ morador: undefined })] })), 'morador'],
    ['a visitor whose "tipoDocumento" is null', () => Visitor.fromJson(visitorJson({ tipoDocumento: null })), 'tipoDocumento'],
    ['a visitor without its capital "Visitante"', () => Visitor.fromJson({ ...visitorJson({ Visitante: undefined }), visitante: visitanteJson() }), 'Visitante'],
    ['a "Visitante" without "pesquisa"', () => Visitor.fromJson(visitorJson({}, { pesquisa: undefined })), 'pesquisa'],
    ['a "Visitante" whose "qrcode" is null', () => Visitor.fromJson(visitorJson({}, { qrcode: null })), 'qrcode'],
    ['a "Visitante" whose "id" is a number', () => Visitor.fromJson(visitorJson({}, { id: 4711 })), 'id'],
    ['an entry without "dataEntrada"', () => Visitor.fromJson(visitorJson({ entradas: [{ nome: 'Portão' }] })), 'dataEntrada'],
    ['a resident whose "id" is a number', () => Visitor.fromJson(visitorJson({ morador: { id: 1001, unidade: '', nomes: '', foto: '', telefone: '' } })), 'id'],
    ['a unit being visited without "nome"', () => Visitor.fromJson(visitorJson({ unidadeEstaIndo: { unidade: 'B' } })), 'nome'],
    ['a search result whose "prisma" is a number', () => ListPartialVisitante.fromJson({ limit: 20, skip: 1, total: 1, data: [partialVisitanteJson({ prisma: 7 })] }), 'prisma'],
    ['a visitor type without "descricao"', () => TypeVisitor.fromJson({ id: '1' }), 'descricao'],
    ['a document type whose "id" is a number', () => TypeDocumentVisitor.fromJson({ id: 1, descricao: 'RG' }), 'id'],
    ['a unit whose "nome" is null', () => UnitVisitor.fromJson({ unidade: 'Bloco A', nome: null }), 'nome'],
  ])('%s fails the whole answer, naming the key', (_what, decode, key) => {
    const error = decodeFailure(decode);
    expect(error).toBeInstanceOf(DecodeError);
    // The key is the innermost one, not a path: a missing "pesquisa" inside "Visitante" inside a
    // visitor is reported as just "pesquisa".
    expect((error as DecodeError).key).toBe(key);
  });

  it.each<[string, Json | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['[]', []],
  ])('a list whose "data" is %s has no visitors and keeps its counters', (_what, data) => {
    // The two functions are taken off their classes and called bare, so fromJson has to work
    // without relying on "this".
    for (const decode of [ListVisitor.fromJson, ListPartialVisitante.fromJson]) {
      const page = decode(listJson({ data }));
      // The total stays 45 although the page is empty: the counters are carried as read, not
      // recomputed from "data".
      expect(page).toMatchObject({ limit: 20, skip: 1, total: 45, data: [] });
    }
  });

  it('reads a visitor whole, and an absent "entradas" as no entries', () => {
    const visitor = Visitor.fromJson(visitorJson({ entradas: undefined }));
    expect(visitor.Visitante).toBeInstanceOf(Visitante);
    expect(visitor.Visitante).toMatchObject({ id: '4711', nome_visitante: 'João Batista', inicio_periodo: '20/12/2026 00:00:00' });
    expect(visitor.morador).toBeInstanceOf(Morador);
    expect(visitor.morador.nomes).toBe('Marina Souza');
    expect(visitor.tipoDocumento).toEqual(expect.objectContaining({ id: '1', nome: 'RG' }));
    expect(visitor.entradas).toEqual([]);
  });

  // Null and absent both read as undefined, so code using a search result has a single missing
  // case to handle.
  it('reads a search result whose keys are missing or null as absent members', () => {
    const partial = PartialVisitante.fromJson({ nome_visitante: 'Ana', foto: null });
    expect(partial.nome_visitante).toBe('Ana');
    expect(partial.foto).toBeUndefined();
    expect(partial.cor_veiculo).toBeUndefined();
  });
});

describe('writing the visitor records', () => {
  it('gives back the keys it read, with their values, nested records and the integer counters included', () => {
    // Two visitors with different ids and names, so a lost, repeated or reordered entry would show
    // in the comparison.
    const answer = listJson({ data: [visitorJson(), visitorJson({}, { id: '4712', nome_visitante: 'Maria' })] });
    const written = ListVisitor.fromJson(answer).toJson();
    expect(written).toEqual(answer);
    // toEqual accepts keys in any order, so the key order of the visitor and of its nested
    // "Visitante" is compared on its own.
    expect(Object.keys((written.data as Json[])[0] as object)).toEqual(Object.keys(visitorJson()));
    expect(Object.keys(Visitante.fromJson(visitanteJson()).toJson())).toEqual(Object.keys(visitanteJson()));
  });

  it('writes the search result and the unit as read', () => {
    expect(PartialVisitante.fromJson(partialVisitanteJson()).toJson()).toEqual(partialVisitanteJson());
    expect(UnitVisitor.fromJson({ unidade: 'Bloco A - 101', nome: 'Ana Souza' }).toJson()).toEqual({ unidade: 'Bloco A - 101', nome: 'Ana Souza' });
  });
});

describe('visitors made without an answer', () => {
  it('starts the form from a search result: colour and model renamed, the document type carried, the licence expiry not', () => {
    const visitor = Visitor.byPartial(PartialVisitante.fromJson(partialVisitanteJson()));
    // Ten of the 19 members come from the search result and the nine listed here stay empty.
    // Spreading the full visitor fixture works because both fixtures hold the same values, under
    // different names for the colour and the model: "cor_veiculo" arrives as "corVeiculo".
    expect(visitor.Visitante.toJson()).toEqual({
      ...visitanteJson(),
      id: '',
      status: '',
      inicio_periodo: '',
      fim_periodo: '',
      qrcode: '',
      validadeCnh: '',
      dataEntrada: '',
      dataSaida: '',
      pesquisa: '',
    });
    // Built from "iddocumento" and "descricaodocumento", which sit flat in the search result and
    // become the nested record's id and name.
    expect(visitor.tipoDocumento.toJson()).toEqual({ id: '1', nome: 'RG' });
    expect(visitor.tipoVisitante.toJson()).toEqual({ id: '', nome: '' });
    expect(visitor.unidadeEstaIndo.toJson()).toEqual({ unidade: '', nome: '' });
    // byPartial passes no "entradas" to the constructor, so this also pins that a list left out
    // there becomes an empty one.
    expect(visitor.entradas).toEqual([]);
  });

  it('gives an empty text, not an absent member, for what the search result lacks', () => {
    // Covers both ways a key can be missing, undefined and null. The model is left in place to
    // show that the gaps do not disturb the members that are present.
    const visitor = Visitor.byPartial(PartialVisitante.fromJson(partialVisitanteJson({ cor_veiculo: undefined, iddocumento: null, nome_visitante: undefined })));
    expect(visitor.Visitante.corVeiculo).toBe('');
    expect(visitor.Visitante.nome_visitante).toBe('');
    expect(visitor.Visitante.modeloVeiculo).toBe('Onix');
    expect(visitor.tipoDocumento.id).toBe('');
    // Every member is a text, so the record writes and reads back.
    expect(Visitor.fromJson(visitor.toJson()).toJson()).toEqual(visitor.toJson());
  });

  it('carries only the id for the QR image request', () => {
    const visitor = Visitor.byId('4711');
    expect(visitor.Visitante.id).toBe('4711');
    // The decoder requires each text of "Visitante" and each nested record except the list of
    // entries, so this second read would throw if byId left one of them undefined instead of
    // empty.
    expect(Visitor.fromJson(visitor.toJson()).Visitante.id).toBe('4711');
    // The placeholder resident has all five keys as empty texts, which is what lets a visitor
    // built in the app pass the required "morador" check.
    expect(Morador.construct().toJson()).toEqual({ id: '', unidade: '', nomes: '', foto: '', telefone: '' });
  });
});
