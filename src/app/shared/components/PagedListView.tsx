import { useCallback, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode, type UIEvent } from 'react';
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import type { PagedListBloc, PagedRecord } from '@/app/shared/bloc/PagedListBloc';
import { useStream, useStreamEvent } from '@/app/shared/bloc/useStream';
import { useIsTop } from '@/app/shared/navigation/RouteContext';
import { Layout, LayoutColors, Spinner, type TextController } from '@/theme/Layout';
import { Icon, material } from '@/theme/icons';
import { t } from '@/platform/i18n';
import './PagedListView.css';

// Sub-pixel layouts can leave the last fraction of a pixel unscrolled.
const END_TOLERANCE = 1;

const GUTTER = 15;

/** A scroll handler that reports each arrival at the end of the scroll, counted within a pixel. */
export function useEndReached(onEndReached: (() => void) | undefined): (e: UIEvent<HTMLElement>) => void {
  const latest = useRef(onEndReached);
  latest.current = onEndReached;
  return useCallback((e: UIEvent<HTMLElement>) => {
    const area = e.currentTarget;
    if (area.scrollTop + area.clientHeight >= area.scrollHeight - END_TOLERANCE) latest.current?.();
  }, []);
}

export interface VirtualListProps<R> {
  /** The rows: records, or records and section headers mixed for a grouped list. */
  items: readonly R[];
  renderItem: (item: R, index: number) => ReactNode;
  /** A key that stays with the row across pages (an id; the index only where there is none). */
  itemKey: (item: R, index: number) => string | number;
  onEndReached?: () => void;
  /** Shown in place of the rows when there are none. */
  emptyText?: string;
  /** Under the last row (the spinner of a further page). */
  footer?: ReactNode;
  /** A first guess of a row's height in pixels; each row is measured once shown. */
  estimateSize?: number;
  /** When this changes the list is read from its top: another list took the shown one's place. */
  scrollKey?: unknown;
  testId?: string;
  className?: string;
}

/**
 * A scrolling list that renders only the rows near the visible area, so thousands of rows stay
 * responsive; rows may differ in height. The scroll area fills the space its parent gives it.
 */
export function VirtualList<R>({
  items,
  renderItem,
  itemKey,
  onEndReached,
  emptyText,
  footer,
  estimateSize = 80,
  scrollKey,
  testId,
  className,
}: VirtualListProps<R>) {
  const area = useRef<HTMLDivElement>(null);
  const endReached = useEndReached(onEndReached);
  const top = useIsTop();
  // Where the list was scrolled while its screen was shown, and whether a screen covers it now.
  const position = useRef({ offset: 0, covered: false });
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => area.current,
    estimateSize: () => estimateSize,
    getItemKey: (index) => itemKey(items[index], index),
    overscan: 6,
    // The space above the first row and below the last, inside the scroll.
    paddingStart: GUTTER,
    paddingEnd: GUTTER,
    // Rows measure themselves after they render; flushing inside that commit would warn.
    useFlushSync: false,
    // A screen beneath the top one is not displayed, and its rows then read 0 high: that is no new
    // height, and taking it would move the list when the screen shows again.
    measureElement: (element, entry, instance) =>
      element.getClientRects().length === 0
        ? (instance.measurementsCache[instance.indexFromElement(element)]?.size ?? estimateSize)
        : measureElement(element, entry, instance),
  });
  const rows = virtualizer.getVirtualItems();

  // A new list is read from its top: at once, or once a screen that covers it has closed.
  const shownList = useRef(scrollKey);
  useLayoutEffect(() => {
    if (shownList.current === scrollKey) return;
    shownList.current = scrollKey;
    position.current.offset = 0;
    if (top && area.current) area.current.scrollTop = 0;
  }, [scrollKey, top]);

  // A screen beneath the top one is not displayed, and not every browser keeps the offset of a
  // scroll area it does not display: the list comes back where it was.
  useLayoutEffect(() => {
    const kept = position.current;
    if (!top) kept.covered = true;
    else if (kept.covered) {
      kept.covered = false;
      virtualizer.scrollToOffset(kept.offset);
    }
  }, [top, virtualizer]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const scrolled = e.currentTarget;
    if (top && scrolled.clientHeight > 0) position.current.offset = scrolled.scrollTop;
    endReached(e);
  };
  return (
    <div
      ref={area}
      className={className ? `paged-list ${className}` : 'paged-list'}
      data-testid={testId}
      data-count={items.length}
      // Reachable from the keyboard to scroll, also when its rows hold nothing to tap.
      tabIndex={0}
      onScroll={onScroll}
    >
      {items.length === 0 && emptyText ? (
        <p className="paged-list__empty" role="status">
          {emptyText}
        </p>
      ) : (
        <div className="paged-list__rows" role="list" style={{ height: virtualizer.getTotalSize() }}>
          {rows.map((row) => (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              role="listitem"
              aria-setsize={items.length}
              aria-posinset={row.index + 1}
              className="paged-list__row"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {renderItem(items[row.index], row.index)}
            </div>
          ))}
        </div>
      )}
      {footer}
    </div>
  );
}

export interface PagedListViewProps<T, L extends PagedRecord<T>, R = T> extends Omit<VirtualListProps<R>, 'items' | 'onEndReached' | 'footer' | 'scrollKey'> {
  bloc: PagedListBloc<T, L>;
  /** The text in place of the list after a failure; by default the failure's own. */
  errorText?: (error: string) => string;
  /** The rows drawn for the records gathered so far (a grouped list's headers among them); the records themselves by default. */
  rows?: (data: readonly T[]) => readonly R[];
}

/**
 * The list of a `PagedListBloc`: a spinner until the first page, the rows, a spinner under them
 * while a further page comes, and the next page at the end of the scroll. A failure takes the
 * list's place, with a way to try again. A new list (a reload, a search) is shown from its top.
 */
export function PagedListView<T, L extends PagedRecord<T>, R = T>({ bloc, errorText, testId, className, rows, ...rest }: PagedListViewProps<T, L, R>) {
  const event = useStreamEvent(bloc.outList);
  const more = useStream(bloc.outMore) ?? false;
  const classes = className ? `paged-list ${className}` : 'paged-list';
  if (event?.kind === 'error') {
    return (
      <div className={`${classes} paged-list--message`} data-testid={testId}>
        {Layout.textErro({ text: errorText ? errorText(event.error) : event.error })}
        <button type="button" className="kit-text-button paged-list__retry" onClick={() => void bloc.retry()}>
          {t('APP.TENTAR-NOVAMENTE')}
        </button>
      </div>
    );
  }
  if (!event) {
    return (
      <div className={`${classes} paged-list--message`} data-testid={testId}>
        <Spinner color={LayoutColors.brand} />
      </div>
    );
  }
  return (
    <VirtualList
      {...rest}
      testId={testId}
      className={className}
      items={rows ? rows(event.value.data) : (event.value.data as unknown as readonly R[])}
      // A further page extends the shown list; a reload or a search is a new list.
      scrollKey={event.value}
      onEndReached={() => void bloc.next()}
      footer={
        more ? (
          <div className="paged-list__more">
            <Spinner color={LayoutColors.brand} diameter={28} />
          </div>
        ) : undefined
      }
    />
  );
}

export interface ListSearchFieldProps {
  label: string;
  controller: TextController;
  /** The list whose search rule the text follows, as typed. */
  bloc: Pick<PagedListBloc<unknown>, 'searchChanged'>;
}

/** The search field above a paged list. */
export function ListSearchField({ label, controller, bloc }: ListSearchFieldProps) {
  return (
    <div className="paged-list-search">
      {Layout.inputFormChange({
        label,
        controller,
        onChange: (text) => void bloc.searchChanged(text),
        icon: <Icon glyph={material('search')} size={24} color={LayoutColors.black} />,
        color: LayoutColors.black,
        isShadow: true,
        name: 'search',
        autoComplete: 'off',
        textCapitalization: 'none',
      })}
    </div>
  );
}

export interface ListCardProps {
  onOpen: () => void;
  className?: string;
  testId?: string;
  children: ReactNode;
}

/** A card of a list that opens something: a tap, Enter or Space. */
export function ListCard({ onOpen, className, testId, children }: ListCardProps) {
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onOpen();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className={className ? `paged-list-card ${className}` : 'paged-list-card'}
      data-testid={testId}
      onClick={onOpen}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
