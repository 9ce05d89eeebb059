import { ValueStream, type Source } from '../../shared/bloc/ValueStream';
import type { AppBloc } from '../../app_bloc';
import type { ResidentRepository } from './resident_repository';
import { MsgState } from '../../../models/MsgState';
import type { Resident } from '../../../models/Resident';
import { describeError, log } from '../../../platform/log';

const report = (error: unknown) => log('Residents could not be read: ', describeError(error));

/** The unit's residents: the list, read again from the service after every change. */
export class ResidentBloc {
  private readonly residents = new ValueStream<Resident[]>();

  constructor(
    private readonly repository: ResidentRepository,
    private readonly appBloc: AppBloc,
  ) {}

  start(): Promise<void> {
    return this._getResidents().catch(report);
  }

  get outResidents(): Source<Resident[]> {
    return this.residents;
  }

  /** Replaces the list; a failure of the service or the transport only writes a diagnostic line. */
  private async _getResidents(): Promise<void> {
    try {
      this.residents.add(await this.appBloc.loading(() => this.repository.getResidents()));
    } catch (error) {
      if (!(error instanceof MsgState)) throw error;
      log(describeError(error));
    }
  }

  /**
   * Adds a person and reads the list again without waiting for it. A refusal or a transport
   * failure comes back as the failure to show, so that the typed name can stay in the field.
   */
  addResident(name: string): Promise<MsgState> {
    return this.change(() => this.repository.addResident(name));
  }

  /** Removes a person; a refusal is not shown, the list read again tells what happened. */
  async removeResident(resident: Resident): Promise<void> {
    await this.change(() => this.repository.deleteResident(resident));
  }

  private async change(request: () => Promise<MsgState>): Promise<MsgState> {
    try {
      return await this.appBloc.loading(async () => {
        const result = await request();
        // Whatever the service answered: the list shows its state afterwards, behind the same spinner.
        this._getResidents().catch(report);
        return result;
      });
    } catch (error) {
      if (!(error instanceof MsgState)) throw error;
      log(describeError(error));
      return error;
    }
  }

  dispose(): void {
    this.residents.dispose();
  }
}
