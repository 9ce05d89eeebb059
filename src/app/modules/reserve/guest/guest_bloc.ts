import { ValueStream, type Source } from '@/app/shared/bloc/ValueStream';
import type { AppBloc } from '@/app/app_bloc';
import { anyText } from '@/models/decode';
import type { Reservas } from '@/models/MyReserve';
import { MsgState } from '@/models/MsgState';
import { log } from '@/platform/log';
import type { Guest, ReserveRepository } from '../reserve_repository';

/** A guest's id as the screen hands it back: its text form. */
export const guestId = (guest: Guest): string => anyText().read(guest.id, 'id');

/**
 * The guest list of a booking. Every change sends the whole list, which the service takes as the
 * booking's, and reads it back.
 */
export class GuestBloc {
  private readonly guests = new ValueStream<Guest[]>([]);
  private booking: Reservas | undefined;

  constructor(
    private readonly appBloc: AppBloc,
    private readonly repository: ReserveRepository,
  ) {}

  /** Each opening empties the list and loads it again. */
  start(booking: Reservas): Promise<void> {
    return this.getGuests(booking);
  }

  get outGuests(): Source<Guest[]> {
    return this.guests;
  }

  async getGuests(booking: Reservas): Promise<void> {
    this.booking = booking;
    await this.appBloc.loading(async () => {
      this.guests.add([]);
      try {
        this.guests.add(await this.repository.getGuests(booking.id));
      } catch (error) {
        if (!(error instanceof MsgState)) throw error;
        log('Guests could not be read: ', error.message);
      }
    });
  }

  /**
   * Adds a guest by the name as typed, unless a guest already has it as its id or its name. The
   * failure to show comes back; none when the list was sent and read back.
   */
  addResident(name: string): Promise<MsgState | undefined> {
    return this.appBloc.loading(async () => {
      const list = this.guests.value;
      const listed = list.some((g) => g.id === name || g.nome === name);
      return this.send(list, listed ? list : [...list, { id: '', nome: name }]);
    });
  }

  /** Removes the first guest with this id; with none, nothing is sent. */
  removeResident(id: string): Promise<MsgState | undefined> {
    return this.appBloc.loading(async () => {
      const list = this.guests.value;
      const index = list.findIndex((g) => guestId(g) === id);
      if (index < 0) return undefined;
      return this.send(list, list.filter((_, i) => i !== index));
    });
  }

  /**
   * Shows and sends the new list, then reads it back. A list the service did not get is read back
   * (or put back as it was, when that fails too), so the screen never shows what it may not hold.
   */
  private async send(before: Guest[], next: Guest[]): Promise<MsgState | undefined> {
    const booking = this.booking;
    if (!booking) throw new Error('no booking on screen');
    this.guests.add(next);
    let failure: MsgState | undefined;
    try {
      await this.repository.addGuests(booking.id, next);
    } catch (error) {
      if (!(error instanceof MsgState)) throw error;
      log('Guests could not be sent: ', error.message);
      failure = error;
    }
    try {
      this.guests.add(await this.repository.getGuests(booking.id));
    } catch (error) {
      if (!(error instanceof MsgState)) throw error;
      log('Guests could not be read: ', error.message);
      if (failure) this.guests.add(before);
      failure ??= error;
    }
    return failure;
  }

  dispose(): void {
    this.guests.dispose();
  }
}
