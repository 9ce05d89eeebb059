/*
 * Checks how the reservation records are read from the service's answers and written back. Two
 * tables drive the reading: one pairs unusual input with the value it must decode to, the other
 * pairs broken input with the key that the error must name. Rows hold functions, so a decoding
 * runs inside its own test and a throw cannot stop the tables from being built. Input comes from
 * the fixtures, usually with one key changed or removed, and goes through fromJson; the write
 * tests then call toJson and compare key order as well as values.
 */
import { describe, expect, it } from 'vitest';
import { AreaReserve, Peculiaridades } from './AreaReserve';
import { HoursReserve } from './HoursReserve';
import { DetailsReserve, MyReserve, Reservas, Solicitante } from './MyReserve';
import { Reserve, Solicitante as DaySolicitante } from './Reserve';
import { DecodeError, type Json, type JsonMap } from './decode';
import { decodeFailure } from './fixtures';
import { areaJson, bookingJson, dayBookingJson, detailsJson, hoursJson, myReserveJson, requesterJson } from './reserveFixtures';

/**
 * A default booking with its own id, so that bookings can be told apart after decoding. From [[1,
 * 2], [3]] the expected ids are 1 and 2: just the first inner list is kept.
 */
const b = (id: string) => bookingJson({ id });
/**
 * Reduces the decoded bookings to their ids, so a failure shows which ones were kept and in what
 * order.
 */
const ids = (bookings: Reservas[]) => bookings.map((r) => r.id);

// [what, decoded value of the reduction, expected]
const REDUCTIONS: [string, () => unknown, unknown][] = [
  ['"imagem" absent', () => AreaReserve.fromJson(areaJson({ imagem: undefined })).imagem, ''],
  ['"imagem" null', () => AreaReserve.fromJson(areaJson({ imagem: null })).imagem, ''],
  ['"imagem" a text', () => AreaReserve.fromJson(areaJson({ imagem: 'a.jpg' })).imagem, ''],
  ['"imagem" []', () => AreaReserve.fromJson(areaJson({ imagem: [] })).imagem, ''],
  ['"imagem" two paths', () => AreaReserve.fromJson(areaJson({ imagem: ['a.jpg', 'b.jpg'] })).imagem, 'a.jpg'],
  ['"imagem" the number 12 first', () => AreaReserve.fromJson(areaJson({ imagem: [12, 'b.jpg'] })).imagem, '12'],
  ['"foto" absent', () => MyReserve.fromJson(myReserveJson({ foto: undefined })).foto, ''],
  ['"foto" two paths', () => MyReserve.fromJson(myReserveJson({ foto: ['a.jpg', 'b.jpg'] })).foto, 'a.jpg'],
  ['"peculiaridades" absent', () => AreaReserve.fromJson(areaJson({ peculiaridades: undefined })).peculiaridades, []],
  ['"peculiaridades" null', () => AreaReserve.fromJson(areaJson({ peculiaridades: null })).peculiaridades, []],
  ['"peculiaridades" []', () => AreaReserve.fromJson(areaJson({ peculiaridades: [] })).peculiaridades, []],
  ['"peculiaridades" one', () => AreaReserve.fromJson(areaJson()).peculiaridades, [new Peculiaridades({ label: 'Capacidade', valor: '80 pessoas' })]],
  ['"reservas" two inner lists', () => ids(MyReserve.fromJson(myReserveJson({ reservas: [[b('1'), b('2')], [b('3')]] })).reservas), ['1', '2']],
  ['"reservas" []', () => MyReserve.fromJson(myReserveJson({ reservas: [] })).reservas, []],
  ['"reservas" null', () => MyReserve.fromJson(myReserveJson({ reservas: null })).reservas, []],
  ['"reservas" absent', () => MyReserve.fromJson(myReserveJson({ reservas: undefined })).reservas, []],
  ['"reservas" [[]]', () => MyReserve.fromJson(myReserveJson({ reservas: [[]] })).reservas, []],
  ['"solicitante" absent', () => Reservas.fromJson(bookingJson({ solicitante: undefined })).solicitante, undefined],
  ['"solicitante" null', () => Reserve.fromJson(dayBookingJson({ solicitante: null })).solicitante, undefined],
  ['"solicitante" of a booking', () => Reservas.fromJson(bookingJson()).solicitante, new Solicitante(requesterJson() as never)],
  ['"solicitante" of a day\'s booking', () => Reserve.fromJson(dayBookingJson()).solicitante, new DaySolicitante(requesterJson() as never)],
  ['"fotos" absent', () => DetailsReserve.fromJson(detailsJson({ fotos: undefined })).fotos, ['']],
  ['"fotos" null', () => DetailsReserve.fromJson(detailsJson({ fotos: null })).fotos, ['']],
  ['"fotos" []', () => DetailsReserve.fromJson(detailsJson({ fotos: [] })).fotos, []],
  ['"link_boleto" null', () => DetailsReserve.fromJson(detailsJson({ link_boleto: null })).link_boleto, ''],
  ['"link_boleto" absent', () => DetailsReserve.fromJson(detailsJson({ link_boleto: undefined })).link_boleto, ''],
  ['"idUsuario", "orgaId" and "valor"', () => DetailsReserve.fromJson(detailsJson({ valor: 150 })), expect.objectContaining({ idUsuario: 1001, orgaId: 101, valor: 150 })],
  ['`selected` after decoding', () => HoursReserve.fromJson(hoursJson()).selected, false],
];

// [what, decoding, the key named by the failure]
const FAILURES: [string, () => unknown, string][] = [
  ['an area whose "descricao" is null', () => AreaReserve.fromJson(areaJson({ descricao: null })), 'descricao'],
  ['an area without "texto_area"', () => AreaReserve.fromJson(areaJson({ texto_area: undefined })), 'texto_area'],
  ['an attribute without "valor"', () => AreaReserve.fromJson(areaJson({ peculiaridades: [{ label: 'Capacidade' }] })), 'valor'],
  ['details whose "orgaId" is a text', () => DetailsReserve.fromJson(detailsJson({ orgaId: '101' })), 'orgaId'],
  ['details whose "idUsuario" is a fraction', () => DetailsReserve.fromJson(detailsJson({ idUsuario: 10.5 })), 'idUsuario'],
  ['details whose "valor" is null', () => DetailsReserve.fromJson(detailsJson({ valor: null })), 'valor'],
  ['details whose "fotos" holds a number', () => DetailsReserve.fromJson(detailsJson({ fotos: [7] })), 'fotos'],
  ['details whose "fotos" is a text', () => DetailsReserve.fromJson(detailsJson({ fotos: 'a.jpg' })), 'fotos'],
  ['bookings whose first inner element is no list', () => MyReserve.fromJson(myReserveJson({ reservas: [b('1')] })), 'reservas'],
  ['bookings that are a text', () => MyReserve.fromJson(myReserveJson({ reservas: 'none' })), 'reservas'],
  ['a booking without "status_da_reserva"', () => MyReserve.fromJson(myReserveJson({ reservas: [[bookingJson({ status_da_reserva: undefined })]] })), 'status_da_reserva'],
  ['a requester without "nome"', () => Reservas.fromJson(bookingJson({ solicitante: requesterJson({ nome: undefined }) })), 'nome'],
  ['a day\'s booking without "periodicidade"', () => Reserve.fromJson(dayBookingJson({ periodicidade: undefined })), 'periodicidade'],
  ['a slot whose "start" is a number', () => HoursReserve.fromJson(hoursJson({ start: 9 })), 'start'],
];

describe('the reservation records', () => {
  // Absent and null are treated alike in these rows, but an empty list may differ: fotos gives
  // [''] when absent or null and [] when the list is empty. The first argument just fills the
  // title.
  it.each(REDUCTIONS)('read %s', (_what, read, expected) => {
    // toEqual compares fields recursively and ignores the class, so the Solicitante rows prove the
    // content and not which of the two classes was built. The objectContaining row checks three
    // fields and leaves the others open.
    expect(read()).toEqual(expected);
  });

  // The key named is the innermost one for a nested record: an attribute without valor reports
  // 'valor', not 'peculiaridades'. A list element of the wrong type reports the list's key, as
  // fotos [7] reports 'fotos'.
  it.each(FAILURES)('cannot decode %s', (_what, decode, key) => {
    // decodeFailure itself throws when the decoding succeeds, so a row that begins to decode fails
    // here instead of passing unnoticed.
    const error = decodeFailure(decode);
    // The class is checked before the key because the cast below has no effect at run time;
    // another kind of error is then reported as such.
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).key).toBe(key);
  });

  // The expected maps differ from the input where decoding reduces it. ['a.jpg', 'b.jpg'] is
  // written as 'a.jpg', an empty attribute list leaves its key out, and [[1, 2], [3]] becomes [1,
  // 2] without the outer list. A slot's selection is not written even when it is true.
  it.each<[string, () => JsonMap, JsonMap]>([
    ['an area, with its single picture, and without attributes when it has none', () => AreaReserve.fromJson(areaJson({ imagem: ['a.jpg', 'b.jpg'], peculiaridades: [] })).toJson(), { ...areaJson({ imagem: 'a.jpg', peculiaridades: undefined }) }],
    ['an area with its attributes', () => AreaReserve.fromJson(areaJson()).toJson(), { ...areaJson({ imagem: 'uploads/areas/salao.jpg' }) }],
    ['a group, its bookings one level deep', () => MyReserve.fromJson(myReserveJson({ reservas: [[b('1'), b('2')], [b('3')]] })).toJson(), myReserveJson({ foto: 'uploads/areas/salao.jpg', reservas: [b('1'), b('2')] })],
    ['a booking without its requester', () => Reservas.fromJson(bookingJson({ solicitante: undefined })).toJson(), bookingJson({ solicitante: undefined })],
    ['a day\'s booking', () => Reserve.fromJson(dayBookingJson()).toJson(), dayBookingJson()],
    ['a slot, without its selection', () => Object.assign(HoursReserve.fromJson(hoursJson()), { selected: true }).toJson(), hoursJson()],
    ['details with a null slip address', () => DetailsReserve.fromJson(detailsJson({ link_boleto: null })).toJson(), detailsJson({ link_boleto: '' })],
  ])('write %s', (_what, write, expected) => {
    const written = write();
    expect(written).toEqual(expected);
    // toEqual ignores key order and treats a key holding undefined as missing. Comparing the key
    // lists catches both, such as a booking that writes solicitante: undefined instead of leaving
    // it out.
    expect(Object.keys(written)).toEqual(Object.keys(expected));
  });

  it('writes the 27 keys of the details in order, the integers and the amount as numbers', () => {
    const written = DetailsReserve.fromJson(detailsJson()).toJson();
    // The literal count catches a key lost from both the fixture and the record, which the
    // comparison below would accept.
    expect(Object.keys(written)).toHaveLength(27);
    expect(Object.keys(written)).toEqual(Object.keys(detailsJson()));
    // toEqual tells 1001 from '1001', so this fails if a number is written as text.
    expect([written.idUsuario, written.orgaId, written.valor]).toEqual<Json[]>([1001, 101, 150.5]);
  });

  it('keeps a selection on the slot it was made on only', () => {
    // Two separate decodings, differing in start, give two instances to compare.
    const [a, other] = [HoursReserve.fromJson(hoursJson()), HoursReserve.fromJson(hoursJson({ start: '10:00' }))];
    a.selected = true;
    // Reading both flags shows that the selection belongs to the instance; a flag shared between
    // slots would give true twice.
    expect([a.selected, other.selected]).toEqual([true, false]);
  });
});
