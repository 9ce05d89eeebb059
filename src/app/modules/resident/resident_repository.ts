import type { ServiceDio } from '../../../config/ServiceDio';
import { Api, ORGA, TOKEN, USER } from '../../../config/api';
import { action, list } from '../../../config/answers';
import type { MsgState } from '../../../models/MsgState';
import { Resident } from '../../../models/Resident';

const IDS = { idUsuario: USER, OrgaId: ORGA, token: TOKEN } as const;

/** The people living in the session's own unit. */
export class ResidentRepository {
  private readonly api: Api;

  constructor(dio: ServiceDio) {
    this.api = new Api(dio);
  }

  /** The unit's residents in the service's order; a refusal or a transport failure is thrown as a MsgState. */
  getResidents(): Promise<Resident[]> {
    return this.api.get('WSPesquisarMorador.rule', IDS, list(Resident.fromJson));
  }

  /** Adds a person to the session's unit, with the name exactly as given; the answer is returned. */
  addResident(name: string): Promise<MsgState> {
    return this.api.post('WSGravarMorador.rule', { body: { nome: name, unidade: (s) => s.apartamento, flg_ativo: 'S' }, query: IDS }, action);
  }

  /** Removes a person; the answer is returned. */
  deleteResident(resident: Resident): Promise<MsgState> {
    return this.api.get('WsExcluirMorador.rule', { ...IDS, id: resident.id }, action);
  }
}
