// jsdom lays nothing out: every box is 0 by 0, so a windowed list would show no row. These give
// the lists of a screen test a phone's height and each row a card's, so that the windowing runs.
import { vi } from 'vitest';

export const LIST_HEIGHT = 700;
export const ROW_HEIGHT = 80;

/** The rows a list of that height shows, the rows kept ready beyond it included. */
export const ROWS_SHOWN = Math.ceil(LIST_HEIGHT / ROW_HEIGHT) + 6;

export function layOutLists(): void {
  const size = (name: 'clientHeight' | 'clientWidth' | 'offsetHeight', value: (el: HTMLElement) => number | undefined) => {
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name) ?? Object.getOwnPropertyDescriptor(Element.prototype, name)!;
    vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(function (this: HTMLElement) {
      return value(this) ?? (own.get!.call(this) as number);
    });
  };
  const isList = (el: HTMLElement) => el.classList.contains('paged-list');
  size('clientHeight', (el) => (isList(el) ? LIST_HEIGHT : undefined));
  size('clientWidth', (el) => (isList(el) ? 390 : undefined));
  size('offsetHeight', (el) => (el.classList.contains('paged-list__row') ? ROW_HEIGHT : undefined));
}
