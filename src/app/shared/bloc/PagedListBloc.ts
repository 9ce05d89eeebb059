import { ValueStream, type Source } from './ValueStream';
import { MsgState } from '@/models/MsgState';
import { pageCountOf } from '@/models/User';
import { t } from '@/platform/i18n';
import { describeError, log } from '@/platform/log';

/** One page of a list as the service answers it ("limit", "skip", "total", "data"). */
export interface PagedRecord<T> {
  limit: number;
  skip: number;
  total: number;
  data: T[];
}

/** The shortest search text that is sent: one or two characters leave the shown list as it is. */
export const MIN_SEARCH = 3;

export interface PagedListOptions<T, L extends PagedRecord<T>> {
  /** Asks for one page of the whole list (no search) or of a search within it. */
  fetch: (page: number, search: string | undefined) => Promise<L>;
  /** Runs the first load of the whole list behind the full-screen spinner (`AppBloc.loading`). */
  loading: <R>(work: () => Promise<R>) => Promise<R>;
  /** The start of the diagnostic line of a failure that is not the service's answer. */
  failureLog: string;
  /**
   * Runs before each first page of the whole list (the module's messages marked read); a failure
   * fails that load. It runs within the load's turn, so a later search still wins over it.
   * Answering false asks for no list: the shown one stays as it is.
   */
  beforeInitial?: () => Promise<unknown>;
  /**
   * 'count' (the default): further pages up to the page count of the latest answer.
   * 'none': lists that page past the count ask for the next page at every end of the scroll,
   * as long as the count is above one.
   */
  bound?: 'count' | 'none';
}

/**
 * A paged list of records: the first page, searches that replace it, and further pages appended
 * at the end of the scroll. It holds every paging rule, so that a page only renders `outList`
 * and reports the end of the scroll (`next`):
 * - one further page at a time, in order: none is skipped or asked twice;
 * - further pages belong to the shown list, within the search it was made with;
 * - an answer to a request older than the latest replacing one is dropped;
 * - the page count rounds up, and a "limit" of 0 counts as one page.
 */
export class PagedListBloc<T, L extends PagedRecord<T> = PagedRecord<T>> {
  private readonly list = new ValueStream<L>();
  private readonly more = new ValueStream<boolean>(false);
  /** The last list put in, still extended by further pages after an error has been shown. */
  private shown: L | undefined;
  /** The search behind the shown list (none for the whole list). */
  private query: string | undefined;
  /** The last page appended to the shown list. */
  private page = 1;
  // Bumped by every request that replaces the list: an answer that arrives after a newer
  // replacing request was sent belongs to a list no longer wanted and is dropped.
  private sequence = 0;
  /** The last replacing request that has been answered; behind `sequence` while one is under way. */
  private settled = 0;
  private further: Promise<void> | undefined;
  /** What "try again" repeats: the request whose failure is shown. */
  private failed: (() => Promise<void>) | undefined;

  constructor(private readonly options: PagedListOptions<T, L>) {}

  /** The shown list; an error in it is the text to show in its place. */
  get outList(): Source<L> {
    return this.list;
  }

  /** True while a further page is on its way. */
  get outMore(): Source<boolean> {
    return this.more;
  }

  /** The search text of the shown list, undefined for the whole list. */
  get shownSearch(): string | undefined {
    return this.query;
  }

  get pageCount(): number {
    return this.shown ? pageCountOf(this.shown.total, this.shown.limit) : 1;
  }

  /** Loads the first page when the screen has opened. */
  start(): Promise<void> {
    return this.initial();
  }

  /** Shows the first page of the whole list, behind the full-screen spinner. */
  initial(): Promise<void> {
    const ticket = ++this.sequence;
    return this.options.loading(() => this.replace(ticket, undefined, this.options.beforeInitial));
  }

  /** Shows the first page of the records that match the text (sent as typed). */
  search(text: string): Promise<void> {
    return this.replace(++this.sequence, text);
  }

  /**
   * The search field's text changed: from the third character it is searched as typed, an
   * emptied field shows the whole list again, and one or two characters change nothing.
   */
  searchChanged(text: string): Promise<void> | undefined {
    if (text.length >= MIN_SEARCH) return this.search(text);
    if (text === '') return this.initial();
    return undefined;
  }

  /**
   * The end of the scroll was reached: asks for the next page when the rules allow one, and
   * returns its request (undefined when nothing was asked).
   */
  next(): Promise<void> | undefined {
    // None while a list that replaces the shown one is on its way: the page would belong to neither.
    if (this.further || !this.shown || this.settled !== this.sequence) return undefined;
    const count = this.pageCount;
    const page = this.page + 1;
    if (count <= 1 || ((this.options.bound ?? 'count') === 'count' && page > count)) return undefined;
    return this.findAll(page);
  }

  /** Appends the given page of the shown list, within the search it was made with. */
  findAll(page: number): Promise<void> {
    const ticket = this.sequence;
    if (this.settled !== ticket) return Promise.resolve();
    const search = this.query;
    this.more.add(true);
    const request = this.append(ticket, page, search).finally(() => {
      if (this.further === request) this.further = undefined;
      if (!this.further) this.more.add(false);
    });
    this.further = request;
    return request;
  }

  /** Repeats the request whose failure is shown. */
  retry(): Promise<void> {
    const again = this.failed;
    if (!again) return this.initial();
    this.failed = undefined;
    return again();
  }

  /** Changes the records that match in the shown list (a record saved on another screen), and shows it again. */
  update(matches: (item: T) => boolean, change: (item: T) => T): void {
    const shown = this.shown;
    if (!shown) return;
    shown.data = shown.data.map((item) => (matches(item) ? change(item) : item));
    if (this.list.latest?.kind === 'value') this.list.add(shown);
  }

  private async replace(ticket: number, search: string | undefined, before?: () => Promise<unknown>): Promise<void> {
    try {
      if (before) {
        const wanted = await before();
        // A search typed meanwhile has replaced this load: nothing is asked for it.
        if (ticket !== this.sequence) return;
        if (wanted === false) {
          this.settled = ticket;
          return;
        }
      }
      const answer = await this.options.fetch(1, search);
      if (ticket !== this.sequence) return;
      this.settled = ticket;
      this.query = search;
      this.page = 1;
      this.failed = undefined;
      this.shown = answer;
      this.list.add(answer);
    } catch (error) {
      if (ticket !== this.sequence) return;
      this.settled = ticket;
      this.fail(error, () => (search === undefined ? this.initial() : this.search(search)));
    }
  }

  private async append(ticket: number, page: number, search: string | undefined): Promise<void> {
    try {
      const answer = await this.options.fetch(page, search);
      if (ticket !== this.sequence) return;
      this.page = page;
      this.failed = undefined;
      const shown = this.shown;
      if (shown) {
        shown.data.push(...answer.data);
        shown.limit = answer.limit;
        shown.skip = answer.skip;
        shown.total = answer.total;
        this.list.add(shown);
      } else {
        this.shown = answer;
        this.list.add(answer);
      }
    } catch (error) {
      if (ticket === this.sequence) this.fail(error, () => this.findAll(page));
    }
  }

  // The service's refusal is shown as it says; an answer that cannot be read is a general failure,
  // never an endless spinner.
  private fail(error: unknown, again: () => Promise<void>): void {
    this.failed = again;
    if (error instanceof MsgState) {
      this.list.addError(error.message);
      return;
    }
    log(this.options.failureLog, describeError(error));
    this.list.addError(t('APP.ERRO-GERAL'));
  }

  dispose(): void {
    this.list.dispose();
    this.more.dispose();
  }
}
