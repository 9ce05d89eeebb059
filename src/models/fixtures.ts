// Valid answers of the web service, for tests; an override of undefined removes the key.
import type { Json, JsonMap } from './decode';

/**
 * Undefined stands beside Json because JSON has no such value: it can mark a key for removal,
 * while null stays an ordinary value that gets stored.
 */
export type Overrides = Record<string, Json | undefined>;

/**
 * Merges one level deep into a new map, so the caller's base is left as it was, but nested objects
 * and lists are shared or replaced whole, never merged. For example, {a: 1, b: 2} with {b:
 * undefined, c: 3} gives {a: 1, c: 3}.
 */
export function withOverrides(base: JsonMap, overrides: Overrides): JsonMap {
  // The copy keeps the key order of base, and a later assignment to an existing key keeps its
  // place; tests that compare Object.keys depend on this. A key that base lacks goes to the end.
  const out: JsonMap = { ...base };
  // Object.entries also lists keys whose value is undefined, which is how a removal differs from a
  // key that was not mentioned.
  for (const [key, value] of Object.entries(overrides)) {
    // The comparison is strict, so null, 0 and '' are stored like other values. Assigning
    // undefined instead of deleting would leave the key in Object.keys, and the answer would not
    // look like one that lacks it. Deleting a key that base lacks does nothing.
    if (value === undefined) delete out[key];
    else out[key] = value;
  }
  return out;
}

/** A resident's session ("C") as "auth.rule" returns it: all 63 keys, in the stored order. */
export function userLoginJson(overrides: Overrides = {}): JsonMap {
  // The literal is built anew on each call, so a test can change its map without touching
  // another's. Types are mixed on purpose of the format: usr_codigo and orga_id are numbers here,
  // while latitude and longitude are texts.
  return withOverrides(
    {
      apartamento: 'Bloco B - 304',
      fotoCondominio: 'uploads/condominios/101/fachada.jpg',
      codigo: 58213,
      codigo_acesso: 7741,
      cpf: '123.456.789-09',
      email: 'marina.souza@example.com',
      flg_ativo: 'S',
      flg_modulo_achados: 'S',
      flg_modulo_aviso: 'S',
      flg_modulo_classificado: 'S',
      flg_modulo_documentos: 'S',
      flg_modulo_encomendas: 'S',
      flg_modulo_enquetes: 'N',
      flg_modulo_fornecedor: 'N',
      flg_modulo_matricula: 'N',
      flg_modulo_ocorrencia: 'S',
      flg_modulo_portal_trans: 'S',
      flg_modulo_pregao: 'N',
      flg_modulo_reserva: 'S',
      flg_modulo_visitante: 'S',
      flg_qrcode: 'S',
      flg_responsavel_unidade: 'S',
      flg_tipo: 'M',
      flg_torre: 'S',
      flg_validado_adm: 'S',
      flg_visitante: 'S',
      nome: 'Marina Souza',
      orga_id: 101,
      organizacao: 'Residencial Jardim das Acácias',
      telefone: '987654321',
      usr_codigo: 1001,
      usr_login: '11987654321',
      url_foto_usuario: 'uploads/usuarios/1001.jpg',
      perfilUsuario: 'C',
      token: 'f3c9a1d2-5b7e-4c1a-9e0f-2d8b6a4c1e77',
      responsavelFinanceiro: 'N',
      telaentrada: 'H',
      ddd: '11',
      token_ws_portaria: 'gate-7f2e91',
      host_ws_portaria: 'portaria.example.com',
      flg_portaria_todas_ocorrencias: 'N',
      portaria_automatica: 'N',
      flg_halvex: 'N',
      latitude: '-23.550520',
      longitude: '-46.633308',
      distanciaPortao: 150,
      flg_modulo_usuario: 'N',
      flg_modulo_manutencao: 'S',
      flg_modulo_financeiro: 'S',
      flg_modulo_acesso: 'S',
      flg_modulo_troca_cond: 'S',
      flg_modulo_ajuda: 'S',
      flg_modulo_configuracao: 'S',
      termo_aceite: 'S',
      data_aceite: '12/03/2024 09:15:00',
      flg_senha_redefinida: 'N',
      flg_modulo_morador: 'S',
      flg_boleto_transparencia: 'S',
      flg_prestacao_transparencia: 'S',
      flg_mostrar_avaliacao: 'N',
      link_indicacao: 'https://example.com/indicacao/1001',
      flg_modulo_consumo: 'S',
      flg_documento_obrigatorio_visitante: 'N',
    },
    overrides,
  );
}

/** The same resident's editable account. */
export function profileJson(overrides: Overrides = {}): JsonMap {
  // Here usr_codigo is the text '1001', where the session has the number 1001, and the unit is
  // under unidade instead of apartamento. The login is ddd followed by celular, '11' and
  // '987654321', but it is not computed: overriding one leaves the others unchanged.
  return withOverrides(
    {
      usr_codigo: '1001',
      login: '11987654321',
      nome: 'Marina Souza',
      email: 'marina.souza@example.com',
      celular: '987654321',
      unidade: 'Bloco B - 304',
      flg_classificado_criado: 'S',
      flg_novo_comentario: 'S',
      flg_novo_aviso: 'S',
      flg_visitante_chegou: 'S',
      flg_lembrar_reserva: 'N',
      flg_ocorrencia_finalizada: 'S',
      flg_achados_perdidos: 'N',
      flg_promocoes: 'N',
      flg_tela_entrada: 'H',
      flg_descadastrar_whats: 'N',
      flg_validado_adm: 'S',
      ddd: '11',
      ddi: '55',
    },
    overrides,
  );
}

/**
 * The default valor is the number 650.5, while condJson passes the text '0' for its second unit,
 * so both forms occur in the samples.
 */
export function unitJson(overrides: Overrides = {}): JsonMap {
  return withOverrides({ unidade: 'Bloco B - 304', responsavel: 'Marina Souza', cpf_cnpj: '123.456.789-09', valor: 650.5 }, overrides);
}

export function condJson(overrides: Overrides = {}): JsonMap {
  // An override of unidades replaces the whole list, as the merge does not reach into it. To vary
  // one unit, pass a new list made with unitJson.
  return withOverrides(
    {
      id: '101',
      condominio: 'Residencial Jardim das Acácias',
      foto_condominio: 'uploads/condominios/101/fachada.jpg',
      flg_halvex: 'N',
      termo_aceite: '<p>Termos de uso do condomínio.</p>',
      unidades: [unitJson(), unitJson({ unidade: 'Bloco B - 305', valor: '0' })],
    },
    overrides,
  );
}

/**
 * An unread message has data_leitura as an empty text, not as a missing key; pass undefined to
 * test the missing key.
 */
export function messagePushJson(overrides: Overrides = {}): JsonMap {
  return withOverrides(
    {
      codigo: 9001,
      identificador: 314,
      tipo: 'VT',
      assunto: 'Visitante',
      resumo: 'Seu visitante chegou à portaria.',
      data_leitura: '',
      data_exibicao: '21/12/2026 10:05:00',
      titulo: 'Visitante na portaria',
      link: '',
    },
    overrides,
  );
}

/**
 * The ids are texts here, orga_id included, unlike the number 101 in the session.
 */
export function accessDoorJson(overrides: Overrides = {}): JsonMap {
  return withOverrides(
    {
      id: '12',
      numero_porta: '2',
      descricao: 'Portão social',
      orga_id: '101',
      foto: 'uploads/portas/12.jpg',
      token_ws_portaria: 'door-4b1c7e',
      webservice: 'https://portaria.example.com/ws',
      link_camera: '',
      tipo: 'P',
    },
    overrides,
  );
}

/** An access log entry as the service sends it. */
export function unityAccessJson(overrides: Overrides = {}): JsonMap {
  return withOverrides(
    {
      nome_visitante: 'Carlos Pereira',
      tipo_acesso: 'E',
      foto: 'uploads/visitantes/77.jpg',
      data_acesso: '21/12/2026 12:30:05',
      tipo_visitante: 'Prestador de serviço',
      unidade: 'Bloco B - 304',
    },
    overrides,
  );
}

export function userJson(overrides: Overrides = {}): JsonMap {
  return withOverrides(
    { usr_codigo: '1001', nome: 'Marina Souza', unidade: 'Bloco B - 304', foto: 'uploads/usuarios/1001.jpg' },
    overrides,
  );
}

/** A visitor's own data as the list sends it: all nineteen keys. */
export function visitanteJson(overrides: Overrides = {}): JsonMap {
  // The empty dataEntrada and dataSaida are independent of the entradas list in visitorJson, which
  // holds an entry by default; a test that needs them to agree must set both.
  return withOverrides(
    {
      id: '4711',
      nome_visitante: 'João Batista',
      status: 'Autorizado',
      foto: 'uploads/visitantes/4711.jpg',
      inicio_periodo: '20/12/2026 00:00:00',
      fim_periodo: '27/12/2026 00:00:00',
      placa_carro: 'BRA2E19',
      cracha: '12',
      qrcode: 'VT-4711-93F2',
      observacao: 'Entrega de móveis',
      corVeiculo: 'Prata',
      modeloVeiculo: 'Onix',
      prisma: '7',
      validadeCnh: '10/05/2029',
      telefone: '11912345678',
      identificacao: '12.345.678-9',
      dataEntrada: '',
      dataSaida: '',
      pesquisa: 'joao batista',
    },
    overrides,
  );
}

/** One visitor of the list; `visitante` changes its "Visitante". */
export function visitorJson(overrides: Overrides = {}, visitante: Overrides = {}): JsonMap {
  // The second parameter exists because overrides replace nested objects whole. visitorJson({}, {
  // placa_carro: undefined }) drops that one key and keeps the rest of the visitor. If overrides
  // also names Visitante, that value wins, since it is applied after visitanteJson has run.
  return withOverrides(
    {
      Visitante: visitanteJson(visitante),
      tipoVisitante: { id: '2', nome: 'Prestador de serviço' },
      unidadeEstaIndo: { unidade: 'Bloco B - 304', nome: 'Bloco B - 304' },
      tipoDocumento: { id: '1', nome: 'RG' },
      morador: { id: '1001', unidade: 'Bloco B - 304', nomes: 'Marina Souza', foto: 'uploads/usuarios/1001.jpg', telefone: '11987654321' },
      entradas: [{ nome: 'Portão social', dataEntrada: '20/12/2026 09:12:00' }],
    },
    overrides,
  );
}

/** A visitor found by a document search: all thirteen keys. */
export function partialVisitanteJson(overrides: Overrides = {}): JsonMap {
  // This form is flat: the document type is in iddocumento and descricaodocumento, where
  // visitorJson nests it. Some keys are also spelled differently from visitanteJson, so an
  // override of corVeiculo would add a key here instead of replacing cor_veiculo.
  return withOverrides(
    {
      nome_visitante: 'João Batista',
      foto: 'uploads/visitantes/4711.jpg',
      placa_carro: 'BRA2E19',
      cracha: '12',
      observacao: 'Entrega de móveis',
      iddocumento: '1',
      descricaodocumento: 'RG',
      cor_veiculo: 'Prata',
      modelo_veiculo: 'Onix',
      prisma: '7',
      data_validade_doc: '10/05/2029',
      telefone: '11912345678',
      identificacao: '12.345.678-9',
    },
    overrides,
  );
}

/** The failure a decoding throws; a decoding that succeeds fails the test. */
export function decodeFailure(decode: () => unknown): unknown {
  try {
    // Only a synchronous throw is caught. A decode that returned a rejected promise would count as
    // a success and reach the throw below.
    decode();
  } catch (error) {
    // Anything can be thrown, so the result stays unknown and the caller checks its class before
    // reading fields from it.
    return error;
  }
  // This stands outside the try block: inside it, the catch would return this very error as though
  // the decoding had failed.
  throw new Error('expected the decoding to fail');
}

/**
 * The requester is plain text with the photo beside it, whereas occurrenceDetailsJson nests both
 * in an object. Both samples share codigo 312.
 */
export function occurrenceJson(overrides: Overrides = {}): JsonMap {
  return withOverrides(
    {
      codigo: 312,
      unidade: 'Bloco A - 101',
      solicitante: 'Ana Souza',
      fotoSolicitante: 'uploads/usuarios/1001.jpg',
      resumo: 'Vazamento na garagem',
      descricao: '<p>Há um <b>vazamento</b> no teto da garagem, vaga 14.</p>',
      dataProgramada: '',
      equipe: '',
      executadoPor: '',
      condominio: 'Residencial Jardim das Acácias',
      dataCadastro: '03/03/2025 09:12',
      status: 'Em Aberto',
      pesquisa: 'vazamento garagem',
    },
    overrides,
  );
}

/**
 * responsavelSolucao is an object and responsavel a plain text, so an override of the first must
 * supply all its keys.
 */
export function solucaoJson(overrides: Overrides = {}): JsonMap {
  return withOverrides(
    {
      responsavelSolucao: { unidade: 'Administração', nome: 'Marina Alves', foto: 'uploads/usuarios/1003.jpg' },
      codigoEquipe: 3,
      equipe: 'Hidráulica',
      responsavel: 'Ana',
      dataRealizada: '',
      observacaoHomologacao: '',
      descricao: '<p>Equipe agendada.</p>',
      local: 'Garagem',
    },
    overrides,
  );
}

export function occurrenceDetailsJson(overrides: Overrides = {}): JsonMap {
  // To change one field of the solution, pass solucao: solucaoJson({ ... }); a bare object would
  // replace it and lose the other keys.
  return withOverrides(
    {
      status: 'Em Aberto',
      codigoTipoOcorrencia: 2,
      tipoOcorrencia: 'Manutenção',
      dataCadastro: '03/03/2025 09:12',
      dataHomologacao: '',
      dataProgramada: '10/04/2025',
      codigo: 312,
      codigoCondominio: 101,
      condominio: 'Residencial Jardim das Acácias',
      descricao: '<p>Há um <b>vazamento</b> no teto da garagem, vaga 14.</p>',
      solicitante: { unidade: 'Bloco A - 101', cod_usuario: 1001, nome: 'Ana Souza', foto: 'uploads/usuarios/1001.jpg' },
      solucao: solucaoJson(),
      fotos: ['uploads/ocorrencias/312/1.jpg'],
    },
    overrides,
  );
}
