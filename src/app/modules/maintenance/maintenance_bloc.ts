import { ValueStream, type Source } from '@/app/shared/bloc/ValueStream';
import { UtilDate } from '@/app/shared/services/UtilDate';
import { failureMessage, msgStateResult } from '@/app/shared/bloc/msgStateResult';
import type { UserRepository } from '@/app/shared/repository/UserRepository';
import type { Maintenance } from '@/models/Maintenance';
import { MsgState } from '@/models/MsgState';
import { describeError, log } from '@/platform/log';
import type { MaintenanceRepository } from './maintenance_repository';

/**
 * The maintenance plan and whether the user administers it. Loads never cover the screen with the
 * spinner; a failed load shows its message in place of the plan.
 */
export class MaintenanceBloc {
  private readonly list = new ValueStream<Maintenance[]>();
  private readonly isAdm = new ValueStream<boolean>();

  constructor(
    private readonly repository: MaintenanceRepository,
    private readonly users: UserRepository,
  ) {}

  start(): Promise<void> {
    return this.initial();
  }

  /** The plan; an error is the text to show in its place. No value until the first answer. */
  get outList(): Source<Maintenance[]> {
    return this.list;
  }

  /** Whether the signed-in user is an administrator ("A"): the cards' action and the new-entry bar. */
  get outIsAdm(): Source<boolean> {
    return this.isAdm;
  }

  /**
   * Reads the plan, then the profile. A refusal or a transport failure takes the plan's place (the
   * profile then is not read). Any other failure keeps what is shown, except that before a first
   * plan it is told in the general text rather than an endless spinner.
   */
  async initial(): Promise<void> {
    try {
      const plan = await this.repository.findAll();
      for (const entry of plan) {
        if (!UtilDate.serviceDay(entry.dataproxima)) log(`Maintenance ${entry.id} has a next date that is no day: `, JSON.stringify(entry.dataproxima));
      }
      this.list.add(plan);
      this.isAdm.add((await this.users.auth()).perfilUsuario === 'A');
    } catch (error) {
      if (error instanceof MsgState || this.list.latest === undefined) this.list.addError(failureMessage(error, 'Maintenance plan could not be read: '));
      else log('Maintenance plan could not be read: ', describeError(error));
    }
  }

  /** Records the entry's maintenance as done; a transport failure comes back as the answer. The plan is not read again here. */
  performMaintenance(maintenance: Maintenance): Promise<MsgState> {
    return msgStateResult(() => this.repository.performMaintenance(maintenance));
  }

  dispose(): void {
    this.list.dispose();
    this.isAdm.dispose();
  }
}
