import { asMap, optList, reqInt, reqString, type JsonMap } from './decode';

/** Pages needed for `total` entries of `limit` each. */
export function pageCountOf(total: number, limit: number): number {
  // Rounded up so a partial last page is reachable; a non-positive page size means one page.
  if (limit <= 0) return 1;
  return Math.max(0, Math.ceil(total / limit));
}

/** One user account of the user list. */
export class User {
  constructor(
    /** Passed to user editing. */
    public usr_codigo: string,
    public nome: string,
    public unidade: string,
    public foto: string,
  ) {}

  static fromJson(value: unknown): User {
    const map = asMap(value, 'User');
    return new User(reqString(map, 'usr_codigo'), reqString(map, 'nome'), reqString(map, 'unidade'), reqString(map, 'foto'));
  }

  toJson(): JsonMap {
    return { usr_codigo: this.usr_codigo, nome: this.nome, unidade: this.unidade, foto: this.foto };
  }
}

/** One page of user accounts. */
export class ListUser {
  constructor(
    public limit: number,
    public skip: number,
    /** Entries of all pages. */
    public total: number,
    public data: User[] = [],
  ) {}

  get pageCount(): number {
    return pageCountOf(this.total, this.limit);
  }

  static fromJson(value: unknown): ListUser {
    const map = asMap(value, 'ListUser');
    return new ListUser(reqInt(map, 'limit'), reqInt(map, 'skip'), reqInt(map, 'total'), optList(map, 'data', User.fromJson));
  }

  toJson(): JsonMap {
    return { limit: this.limit, skip: this.skip, total: this.total, data: this.data.map((user) => user.toJson()) };
  }
}
