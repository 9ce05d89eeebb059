import type { ServiceDio } from '@/config/ServiceDio';
import { Api, ORGA, ORGA_TEXT, TOKEN, USER, USER_TEXT } from '@/config/api';
import { action, list, logged, loggingTransport } from '@/config/answers';
import { FrequencyMaintenance } from '@/models/FrequencyMaintenance';
import { Maintenance } from '@/models/Maintenance';
import type { MsgState } from '@/models/MsgState';

const IDS = { idUsuario: USER, OrgaId: ORGA, token: TOKEN } as const;

/**
 * The form's texts of a new plan entry: "TipoManutencao", "observacao", "Periodicidade",
 * "dataProxima", "dataUltima", and "base64_arquivo" with "NomeArquivo" for a file.
 */
export type MaintenanceRequest = Readonly<Record<string, string>>;

/**
 * The maintenance plan of the session's condominium: the plan and the periodicities (an object
 * in place of the list is thrown as a MsgState, whatever its "error"), recording a maintenance as
 * done and saving a new entry (the answer returned, refusal or not). A transport failure is thrown
 * as a MsgState.
 */
export class MaintenanceRepository {
  private readonly api: Api;

  constructor(dio: ServiceDio) {
    this.api = new Api(dio);
  }

  /** The plan in the service's order. */
  findAll(): Promise<Maintenance[]> {
    return loggingTransport('Maintenance plan could not be read: ', this.api.get('WSPesquisarManutencao.rule', IDS, logged(list(Maintenance.fromJson))));
  }

  lFrequency(): Promise<FrequencyMaintenance[]> {
    return loggingTransport('Maintenance periodicities could not be read: ', this.api.get('WSListarPeriodicidade.rule', IDS, list(FrequencyMaintenance.fromJson)));
  }

  /** Records the entry's maintenance as done today; only its "id" is sent. */
  performMaintenance(maintenance: Maintenance): Promise<MsgState> {
    return loggingTransport('Maintenance could not be recorded: ', this.api.get('WSRealizarManutencao.rule', { ...IDS, id: maintenance.id }, action));
  }

  /** Adds an entry to the plan: the identity as numbers in the query and as texts in the body, the token in the query only. */
  save(request: MaintenanceRequest): Promise<MsgState> {
    return loggingTransport(
      'Maintenance entry could not be saved: ',
      this.api.post(
        'WSGravarManutencao.rule',
        { query: { idUsuario: USER, orgaId: ORGA, token: TOKEN }, body: { ...request, idUsuario: USER_TEXT, OrgaId: ORGA_TEXT } },
        action,
      ),
    );
  }
}
