// Valid reservation answers of the web service, for tests; an override of undefined removes the key.
import type { JsonMap } from './decode';
import { withOverrides, type Overrides } from './fixtures';

/**
 * imagem is a list as the service sends it, although the decoded record holds one text. The fee is
 * a text with a decimal comma, not a number.
 */
export function areaJson(overrides: Overrides = {}): JsonMap {
  return withOverrides(
    {
      codigo: '12',
      descricao: 'Salão de festas',
      taxaUtilizacao: '150,00',
      imagem: ['uploads/areas/salao.jpg'],
      periodicidade: 'D',
      texto_area: '<p>Devolver o salão limpo até as 23h.</p>',
      flg_lista_horario: 'N',
      peculiaridades: [{ label: 'Capacidade', valor: '80 pessoas' }],
    },
    overrides,
  );
}

export function requesterJson(overrides: Overrides = {}): JsonMap {
  return withOverrides({ nome: 'Ana Souza', unidade: 'Bloco A - 101', fotoUsuario: 'uploads/usuarios/1001.jpg' }, overrides);
}

/** One booking of the user's list. */
export function bookingJson(overrides: Overrides = {}): JsonMap {
  // The times appear twice, as '05/03/2024 18:00' and as '18:00'. Nothing links them, so
  // overriding horaInicio alone leaves dataDeinicio at the old time.
  return withOverrides(
    {
      id: '501',
      dataReserva: '05/03/2024',
      dataDeinicio: '05/03/2024 18:00',
      dataDeFim: '05/03/2024 23:00',
      horaInicio: '18:00',
      horaTermino: '23:00',
      observacao: 'Aniversário',
      status_da_reserva: 'Confirmada',
      pode_ver_detalhes_reserva: 'S',
      pode_cancelar_reserva: 'S',
      pode_emitir_boleto: 'N',
      pode_ver_boleto: 'N',
      pode_adicionar_convidado: 'S',
      solicitante: requesterJson(),
    },
    overrides,
  );
}

/** The user's bookings of one area. */
export function myReserveJson(overrides: Overrides = {}): JsonMap {
  // reservas is a list of lists. total_reservas is a fixed '1' and does not follow an override of
  // reservas.
  return withOverrides(
    {
      codigo: '12',
      foto: ['uploads/areas/salao.jpg'],
      descricao: 'Salão de festas',
      total_reservas: '1',
      reservas: [[bookingJson()]],
    },
    overrides,
  );
}

/** One booking of a day, as the calendar lists them. */
export function dayBookingJson(overrides: Overrides = {}): JsonMap {
  // The requester is removed from the spread and added again so that it comes after periodicidade.
  // Left in the spread, it would keep its earlier place, and the write test compares key order.
  return withOverrides({ ...bookingJson({ solicitante: undefined }), periodicidade: 'D', solicitante: requesterJson() }, overrides);
}

/**
 * Overriding start does not move end: with start '10:00' both are '10:00', which is enough where a
 * test just needs two distinct slots.
 */
export function hoursJson(overrides: Overrides = {}): JsonMap {
  return withOverrides({ period: 'T', duration: '60', start: '09:00', end: '10:00' }, overrides);
}

/** The details of a booking; no action allowed unless overridden. */
export function detailsJson(overrides: Overrides = {}): JsonMap {
  // idUsuario, orgaId and valor are numbers, while qtd_seg is a text. data puts the year first,
  // unlike the dates of bookingJson. A test expects exactly 27 keys, so adding or removing one
  // means changing it too.
  return withOverrides(
    {
      condominio: 'Residencial Jardim das Acácias',
      statusReserva: 'Confirmada',
      areaReservada: 'Salão de festas',
      horaInicio: '18:00',
      horaTermino: '23:00',
      data: '2024-03-05 00:00:00',
      idUsuario: 1001,
      morador: 'S',
      orgaId: 101,
      telefone: '11987654321',
      valor: 150.5,
      qtd_seg: '0',
      flag_boleto_emitido: 'N',
      data_vencimento: '',
      flag_cancelamento: 'N',
      data_cancelamento: '',
      fotos: ['uploads/areas/salao.jpg'],
      unidade: 'Bloco A - 101',
      email: 'ana.souza@example.com',
      nome_morador: 'Ana Souza',
      fotoUsuario: 'uploads/usuarios/1001.jpg',
      pode_cancelar_reserva: 'N',
      pode_emitir_boleto: 'N',
      pode_ver_boleto: 'N',
      pode_ver_lista_Convidados: 'N',
      observacao: 'Aniversário',
      link_boleto: '',
    },
    overrides,
  );
}
