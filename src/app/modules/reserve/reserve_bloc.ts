import { ValueStream, type Source } from '@/app/shared/bloc/ValueStream';
import { failureMessage } from '@/app/shared/bloc/msgStateResult';
import type { UserRepository } from '@/app/shared/repository/UserRepository';
import type { AppBloc } from '@/app/app_bloc';
import type { AreaReserve } from '@/models/AreaReserve';
import type { MyReserve } from '@/models/MyReserve';
import { MsgState } from '@/models/MsgState';
import { log } from '@/platform/log';
import type { ReserveRepository } from './reserve_repository';

/** The message type of the reservation notices, marked read when the list opens. */
export const RESERVE_MESSAGES = 'LR';

/** The bookable areas and the user's bookings by area, which every reservation screen shares. */
export class ReserveBloc {
  private readonly lArea = new ValueStream<AreaReserve[]>();
  private readonly lMyReserves = new ValueStream<MyReserve[]>();
  /** The last bookings read: the booking form finds the booking it has just made here. */
  myReserves: MyReserve[] = [];

  constructor(
    private readonly appBloc: AppBloc,
    private readonly userRepository: UserRepository,
    private readonly repository: ReserveRepository,
  ) {}

  /** The areas (behind the spinner) and the bookings, side by side. */
  async start(): Promise<void> {
    await Promise.all([this.intial(), this.initialMyReserves()]);
  }

  get outLArea(): Source<AreaReserve[]> {
    return this.lArea;
  }

  get outLMyReserves(): Source<MyReserve[]> {
    return this.lMyReserves;
  }

  /**
   * The reservation notices marked read (the menu rebuilt only when some were), then the areas. A
   * failure shows its message in place of the areas; one that is no answer of the service shows
   * the general text, its own going to the log.
   */
  async intial(): Promise<void> {
    await this.appBloc.loading(async () => {
      try {
        if (await this.userRepository.deleteMsgPush(RESERVE_MESSAGES)) await this.appBloc.loadingMenu();
        this.lArea.add(await this.repository.findAllArea());
      } catch (error) {
        this.lArea.addError(failureMessage(error, 'Areas could not be read: '));
      }
    });
  }

  /** A refusal or a transport failure leaves the tab empty, with a diagnostic line only. */
  async initialMyReserves(): Promise<void> {
    try {
      const groups = await this.repository.findMyReserves();
      this.myReserves = groups;
      this.lMyReserves.add(groups);
    } catch (error) {
      if (!(error instanceof MsgState)) throw error;
      log('Bookings could not be read: ', error.message);
      this.lMyReserves.add([]);
    }
  }

  dispose(): void {
    this.lArea.dispose();
    this.lMyReserves.dispose();
  }
}
