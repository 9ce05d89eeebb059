import { ValueStream, type Source } from '../../shared/bloc/ValueStream';
import type { UserRepository } from '../../shared/repository/UserRepository';
import type { AppBloc } from '../../app_bloc';
import { ListUser } from '../../../models/User';
import { MsgState } from '../../../models/MsgState';
import { StatePage } from '../../../models/StatePage';
import { describeError, log } from '../../../platform/log';

/** The user list: the first page, searches, and further pages appended to what is shown. */
export class UsersBloc {
  private readonly list = new ValueStream<ListUser>();
  /** The last list put in, still extended by further pages after an error has been shown. */
  private shown: ListUser | undefined;
  /** The search behind the shown list (none for all accounts); further pages ask within it. */
  private query: string | undefined;
  // Bumped by every request that replaces the list: an answer that arrives after a newer
  // replacing request was sent belongs to a list no longer wanted and is dropped.
  private sequence = 0;
  /** The last replacing request that has been answered; behind `sequence` while one is under way. */
  private settled = 0;

  constructor(
    private readonly appBloc: AppBloc,
    private readonly repository: UserRepository,
  ) {
    void this.initial().catch((error: unknown) => log('User list could not be read: ', describeError(error)));
  }

  get outList(): Source<ListUser> {
    return this.list;
  }

  /** Shows the first page of all accounts, behind the full-screen spinner. */
  async initial(): Promise<void> {
    const ticket = ++this.sequence;
    this.appBloc.inState.add(StatePage.LOADING);
    try {
      await this.replace(ticket, undefined, () => this.repository.listUsers());
    } finally {
      this.appBloc.inState.add(StatePage.IDE);
    }
  }

  /** Shows the first page of the accounts that match the text (sent as typed). */
  async search(text: string): Promise<void> {
    const ticket = ++this.sequence;
    await this.replace(ticket, text, () => this.repository.listUsers({ search: text }));
  }

  /**
   * Appends a further page of the shown list, within the search it was made with. While a list
   * that replaces it is on its way nothing is asked: the page would belong to neither list.
   */
  async findAll(page: number): Promise<void> {
    const ticket = this.sequence;
    if (this.settled !== ticket) return;
    try {
      const answer = await this.repository.listUsers({ page, search: this.query });
      if (ticket !== this.sequence) return;
      const shown = this.shown;
      if (shown) {
        shown.data.push(...answer.data);
        shown.limit = answer.limit;
        shown.skip = answer.skip;
        shown.total = answer.total;
        this.list.add(shown);
      } else {
        this.show(answer);
      }
    } catch (error) {
      this.fail(ticket, error);
    }
  }

  private async replace(ticket: number, search: string | undefined, request: () => Promise<ListUser>): Promise<void> {
    try {
      const answer = await request();
      if (ticket !== this.sequence) return;
      this.settled = ticket;
      this.query = search;
      this.show(answer);
    } catch (error) {
      if (ticket === this.sequence) this.settled = ticket;
      this.fail(ticket, error);
    }
  }

  private show(list: ListUser): void {
    this.shown = list;
    this.list.add(list);
  }

  private fail(ticket: number, error: unknown): void {
    if (!(error instanceof MsgState)) throw error;
    if (ticket === this.sequence) this.list.addError(error.message);
  }

  dispose(): void {
    this.list.dispose();
  }
}
