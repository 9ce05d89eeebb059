/*
 * Runs the paged list against in-memory fetch functions that record what was asked, so each paging
 * rule is checked by its requests as well as by the list shown. The loading wrapper just runs the
 * work, with no spinner in between. Where the order of answers matters, a test holds a promise
 * open and releases it by hand after starting a competing call.
 */
import { describe, expect, it } from 'vitest';
import { PagedListBloc, type PagedRecord } from './PagedListBloc';
import { MsgState } from '@/models/MsgState';

type Page = PagedRecord<string>;

/** A service of `total` entries answered `limit` at a time (the answer's "limit" may differ, as a service's may). */
function service(total: number, limit = 20, answeredLimit = limit) {
  const asked: number[] = [];
  const fetch = (page: number): Promise<Page> => {
    asked.push(page);
    const from = (page - 1) * limit;
    // Page 3 of 45 entries starts at 40 and holds five, '#41' to '#45'. For a page past the end
    // the difference is negative, and the clamp to 0 makes it an empty page instead of an invalid
    // length.
    const data = Array.from({ length: Math.max(0, Math.min(limit, total - from)) }, (_, i) => `#${from + i + 1}`);
    return Promise.resolve({ limit: answeredLimit, skip: page, total, data });
  };
  return { asked, fetch };
}

function listOf(fetch: (page: number, search: string | undefined) => Promise<Page>, bound?: 'count' | 'none') {
  return new PagedListBloc<string>({ fetch, loading: (work) => work(), failureLog: 'List: ', bound });
}

/** Reaches the end of the scroll `times` times, each after the previous page has come. */
async function scrollToEnd(bloc: PagedListBloc<string>, times: number) {
  // The await matters: while a page is under way next returns undefined, so calls made without
  // waiting would ask for one page however large the count. Awaiting a refused call is harmless.
  for (let i = 0; i < times; i++) await bloc.next();
}

describe('PagedListBloc page counts', () => {
  it.each([
    // total, answered "limit", the pages asked for after the first, however often the end is reached
    [20, 20, []],
    [25, 20, [2]],
    [45, 20, [2, 3]],
    [0, 20, []],
    // A "limit" of 0 counts as one page: nothing further.
    [45, 0, []],
  ])('total %i with limit %i asks for %j', async (total, answeredLimit, further) => {
    // Pages are cut by 20 in every row; the answered limit changes just the page count the bloc
    // derives. With 45 entries that count is 3, so page 4 is refused.
    const { asked, fetch } = service(total, 20, answeredLimit);
    const bloc = listOf(fetch);
    await bloc.initial();
    await scrollToEnd(bloc, 5);
    expect(asked).toEqual([1, ...further]);
  });

  it('without an upper bound asks for the following page at every end past the count', async () => {
    const { asked, fetch } = service(25);
    const bloc = listOf(fetch, 'none');
    await bloc.initial();
    await scrollToEnd(bloc, 4);
    expect(asked).toEqual([1, 2, 3, 4, 5]);
    // Pages 3 to 5 lie past the 25 entries and come back empty, so appending them leaves the
    // length as it was.
    expect(bloc.outList.value.data).toHaveLength(25);
  });

  it('without an upper bound still asks for nothing past a single page', async () => {
    const { asked, fetch } = service(20);
    const bloc = listOf(fetch, 'none');
    await bloc.initial();
    await scrollToEnd(bloc, 3);
    // The check for a count of one comes before the bound is looked at, so 'none' does not lift
    // it.
    expect(asked).toEqual([1]);
  });
});

describe('PagedListBloc further pages', () => {
  it('asks for nothing before the first list has come', () => {
    const bloc = listOf(() => new Promise(() => undefined));
    // No load was started, so there is no shown list to extend and next returns before reaching
    // fetch.
    expect(bloc.next()).toBeUndefined();
  });

  it('asks for one page at a time and flags it on outMore', async () => {
    const { asked, fetch } = service(100);
    let release!: () => void;
    // Page 1 answers at once, while later pages wait for release. The promise is created
    // synchronously inside next, so release is already assigned when the test calls it.
    const bloc = listOf((page) => (page === 1 ? fetch(page) : new Promise<void>((r) => (release = r)).then(() => fetch(page))));
    await bloc.initial();
    const first = bloc.next();
    expect(bloc.next()).toBeUndefined();
    expect(bloc.outMore.value).toBe(true);
    release();
    await first;
    expect(bloc.outMore.value).toBe(false);
    expect(asked).toEqual([1, 2]);
    // Page 2 starts at entry 21, so '#40' at the end shows it was appended after the first twenty.
    expect(bloc.outList.value.data.at(-1)).toBe('#40');
  });

  it('applies the searching rule of the field: three characters search, empty reloads, fewer change nothing', async () => {
    const searches: (string | undefined)[] = [];
    const bloc = listOf((_page, search) => {
      searches.push(search);
      return Promise.resolve({ limit: 20, skip: 1, total: 0, data: [] });
    });
    for (const text of ['a', 'an', 'ana', '', 'an']) await bloc.searchChanged(text);
    expect(searches).toEqual(['ana', undefined]);
    expect(bloc.shownSearch).toBeUndefined();
  });

  it('changes a record in place and shows the list again, the page kept', async () => {
    const { asked, fetch } = service(45);
    const bloc = listOf(fetch);
    await bloc.initial();
    await bloc.next();
    bloc.update(
      (item) => item === '#22',
      () => 'changed',
    );
    // Index 21 is the second record of page 2, so the change reaches appended pages too.
    expect(bloc.outList.value.data[21]).toBe('changed');
    await bloc.next();
    // Updating leaves the page number at 2, so the following request is for page 3.
    expect(asked).toEqual([1, 2, 3]);
  });

  it('shows a refusal as the service says it', async () => {
    const bloc = listOf(() => Promise.reject(new MsgState('Sem permissão.', true)));
    await bloc.initial();
    expect(bloc.outList.latest).toEqual({ kind: 'error', error: 'Sem permissão.' });
  });
});

describe('PagedListBloc work before the first page', () => {
  // Both the preliminary work and the fetches write to one array, so their order relative to each
  // other can be asserted.
  function withBefore(before: () => Promise<unknown>) {
    const calls: string[] = [];
    const bloc = new PagedListBloc<string>({
      fetch: (page, search) => {
        calls.push(`page ${page}${search ? ` of ${search}` : ''}`);
        return Promise.resolve({ limit: 20, skip: page, total: 1, data: [search ?? 'all'] });
      },
      loading: (work) => work(),
      failureLog: 'List: ',
      beforeInitial: () => {
        calls.push('before');
        return before();
      },
    });
    return { bloc, calls };
  }

  it('runs before each first page of the whole list, not before a search or a further page', async () => {
    const { bloc, calls } = withBefore(() => Promise.resolve());
    await bloc.initial();
    await bloc.search('abc');
    await bloc.initial();
    expect(calls).toEqual(['before', 'page 1', 'page 1 of abc', 'before', 'page 1']);
  });

  it('lets a search typed while it runs win over the load it belongs to', async () => {
    let release!: () => void;
    const { bloc } = withBefore(() => new Promise<void>((r) => (release = r)));
    // Not awaited, because the load stays pending until release. It holds ticket 1; the search
    // takes ticket 2 and is answered first, so the released load finds its ticket outdated and
    // leaves the list alone.
    const load = bloc.initial();
    await bloc.search('abc');
    release();
    await load;
    expect(bloc.outList.value.data).toEqual(['abc']);
  });

  it('asks for no list when it says so, and leaves the shown list pageable within its search', async () => {
    let wanted = true;
    const { bloc, calls } = withBefore(() => Promise.resolve(wanted));
    await bloc.search('abc');
    wanted = false;
    await bloc.initial();
    // The false answer ends the load before fetch, yet still marks its ticket as settled;
    // otherwise next would go on refusing, as if a replacing list were on its way.
    expect(calls).toEqual(['page 1 of abc', 'before']);
    expect(bloc.outList.value.data).toEqual(['abc']);
    expect(bloc.shownSearch).toBe('abc');
  });

  it('sends nothing for its load once a search typed while it ran has replaced it', async () => {
    let release!: () => void;
    const { bloc, calls } = withBefore(() => new Promise<void>((r) => (release = r)));
    const load = bloc.initial();
    await bloc.search('abc');
    release();
    await load;
    // The ticket is compared right after the preliminary work, before fetch, so there is no 'page
    // 1' entry.
    expect(calls).toEqual(['before', 'page 1 of abc']);
  });

  it('fails the load when it fails', async () => {
    const { bloc, calls } = withBefore(() => Promise.reject(new MsgState('Sem conexão.', true)));
    await bloc.initial();
    expect(bloc.outList.latest).toEqual({ kind: 'error', error: 'Sem conexão.' });
    // The rejection is caught by the same handler as a failed fetch, and the fetch after it is
    // never reached.
    expect(calls).toEqual(['before']);
  });
});
