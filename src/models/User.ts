import { int, JsonRecord, listOf, text, type Decodable } from './decode';

/** Pages needed for `total` entries of `limit` each. */
export function pageCountOf(total: number, limit: number): number {
  // Rounded up so a partial last page is reachable; a non-positive page size means one page.
  if (limit <= 0) return 1;
  return Math.max(0, Math.ceil(total / limit));
}

/**
 * A page of a paged list answer: "limit", "skip", "total" (entries of all pages) and the page's
 * "data" of `item` records.
 */
export function PagedList<R>(name: string, item: Decodable<R>) {
  return class Page extends JsonRecord(name, { limit: int(), skip: int(), total: int(), data: listOf(item) }) {
    declare static fromJson: (value: unknown) => Page;

    get pageCount(): number {
      return pageCountOf(this.total, this.limit);
    }
  };
}

/** One user account of the user list. */
export class User extends JsonRecord('User', {
  /** Passed to user editing. */
  usr_codigo: text(),
  nome: text(),
  unidade: text(),
  foto: text(),
}) {}

/** One page of user accounts. */
export class ListUser extends PagedList('ListUser', User) {}
