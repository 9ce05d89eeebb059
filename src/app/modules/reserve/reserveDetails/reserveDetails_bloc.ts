import { ValueStream, type Source } from '@/app/shared/bloc/ValueStream';
import type { AppBloc } from '@/app/app_bloc';
import type { DetailsReserve, MyReserve, Reservas } from '@/models/MyReserve';
import { MsgState } from '@/models/MsgState';
import { describeError, log } from '@/platform/log';
import type { ReserveBloc } from '../reserve_bloc';
import type { ReserveRepository } from '../reserve_repository';

/** What the details screen is opened with: the booking, and the group of the user's bookings it is in. */
export interface ReserveDetailsArgument {
  reserve: Reservas;
  lReserve: MyReserve;
}

/**
 * The details of the booking on screen, its cancellation and its bank slip. It outlives the
 * screen's visits, so each opening starts from no details: those of a booking opened earlier
 * never show for another one.
 */
export class ReserveDetailsBloc {
  private readonly details = new ValueStream<DetailsReserve>();
  private current: Reservas | undefined;

  constructor(
    private readonly appBloc: AppBloc,
    private readonly repository: ReserveRepository,
    private readonly reserveBloc: ReserveBloc,
  ) {}

  start({ reserve }: ReserveDetailsArgument): Promise<void> {
    return this.initial(reserve);
  }

  /** The details; an error event when they cannot be read (the section then stays empty). */
  get outDetails(): Source<DetailsReserve> {
    return this.details;
  }

  async initial(booking: Reservas): Promise<void> {
    this.current = booking;
    this.details.clear();
    try {
      this.show(booking, await this.repository.detailsReserves(booking));
    } catch (error) {
      log('Booking details could not be read: ', describeError(error));
      if (this.current === booking) this.details.addError(describeError(error));
    }
  }

  /** Cancels the current booking behind the spinner; the answer is returned, a refusal included. */
  cancelReserve(): Promise<MsgState> {
    return this.appBloc.loading(() => this.act((booking) => this.repository.cancelReserve(booking.id)));
  }

  /** Asks for the current booking's bank slip, due at `dueDate` ("yyyy-MM-dd HH:mm", or ""). */
  genereteTicket(dueDate: string): Promise<MsgState> {
    return this.act((booking) => this.repository.genereteTicket(dueDate, booking.id));
  }

  /**
   * An action on the current booking, then its details read again and the areas reloaded. An
   * action the service took is reported as such even when the details cannot be read again: they
   * then stay as they were, and a second tap would repeat what is already done.
   */
  private async act(request: (booking: Reservas) => Promise<MsgState>): Promise<MsgState> {
    const booking = this.current;
    if (!booking) throw new Error('no booking on screen');
    let answer: MsgState;
    try {
      answer = await request(booking);
    } catch (error) {
      if (error instanceof MsgState) return error;
      throw error;
    }
    try {
      this.show(booking, await this.repository.detailsReserves(booking));
    } catch (error) {
      if (answer.error) {
        if (error instanceof MsgState) return error;
        throw error;
      }
      log('Booking details could not be read again: ', describeError(error));
    }
    void this.reserveBloc.intial();
    return answer;
  }

  private show(booking: Reservas, details: DetailsReserve): void {
    // An answer for a booking no longer on screen is dropped.
    if (this.current === booking) this.details.add(details);
  }

  dispose(): void {
    this.details.dispose();
  }
}
