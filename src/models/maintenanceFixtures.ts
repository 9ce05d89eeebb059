// Valid maintenance answers of the web service, for tests; an override of undefined removes the key.
import type { JsonMap } from './decode';
import { withOverrides, type Overrides } from './fixtures';

/** One entry of the plan, its keys in the order the service sends them. */
export function maintenanceJson(overrides: Overrides = {}): JsonMap {
  return withOverrides(
    {
      id: '17',
      tipomanutencao: 'Limpeza da caixa d’água',
      dataultima: '10/09/2024',
      dataproxima: '10/03/2025',
      usua_responsavel: 'Marina Alves',
      observacao: 'Chamar a empresa com 15 dias de antecedência.',
      datacadastro: '02/01/2024 09:12:00',
      usua_cadastro: 'Marina Alves',
      foto: 'uploads/manutencao/17.jpg',
    },
    overrides,
  );
}

export function frequencyJson(overrides: Overrides = {}): JsonMap {
  return withOverrides({ id: '6', descricao: 'Semanal' }, overrides);
}
