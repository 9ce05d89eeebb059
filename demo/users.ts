/*
 * Serves the searchable, paged user list of the requesting user's condominium. Accounts from db
 * and list-only residents are joined, filtered by the search text, sorted by name and then cut to
 * the asked page. That order matters: total counts the matches over all pages, and names run on
 * from one page to the next.
 */
import { http } from 'msw';
import { answer, endpoint, fold, isResponse, query, requester } from './http';
import { db, membership } from './db';

// The user list of the demo service. Besides the seeded accounts, the first condominium lists
// enough further residents to need several pages; they exist in this list only.

interface ListedUser {
  usr_codigo: string;
  nome: string;
  unidade: string;
  foto: string;
}

const FIRST = ['Bruno', 'Larissa', 'Diego', 'Fernanda', 'Gustavo', 'Patrícia', 'Henrique', 'Juliana', 'Mateus', 'Renata', 'Thiago', 'Vanessa', 'Eduardo', 'Sofia', 'Leonardo'];
const LAST = ['Almeida', 'Barbosa', 'Cardoso', 'Dias', 'Ferreira', 'Gomes', 'Martins', 'Oliveira', 'Pereira', 'Ribeiro', 'Rocha', 'Teixeira'];

/** How many list-only residents the first condominium has. */
export const LISTED_ONLY = 45;

/**
 * The last name moves on by four places each time the first names start over, so nobody in this
 * list shares a full name: Bruno gets Almeida at 0, Ferreira at 15 and Pereira at 30.
 */
const LIST_ONLY: Readonly<Record<number, readonly ListedUser[]>> = {
  101: Array.from({ length: LISTED_ONLY }, (_, i) => ({
    usr_codigo: String(3001 + i),
    nome: `${FIRST[i % FIRST.length]} ${LAST[(i * 5 + Math.floor(i / FIRST.length)) % LAST.length]}`,
    unidade: `Bloco ${'ABC'[i % 3]} - ${1 + (Math.floor(i / 3) % 5)}0${1 + (i % 4)}`,
    foto: '',
  })),
};

export const userListHandlers = [
  http.get(endpoint('WSListarUsuario.rule'), ({ request }) => {
    const user = requester(request);
    if (isResponse(user)) return user;
    const q = query(request);
    const search = fold(q.get('pesquisa') ?? '');
    const accounts: ListedUser[] = db.users
      .filter((u) => u.memberships.some((m) => m.orga_id === user.orga_id))
      .map((u) => ({ usr_codigo: String(u.usr_codigo), nome: u.name, unidade: membership(u, user.orga_id).unit, foto: u.photo }));
    const users = [...accounts, ...(LIST_ONLY[user.orga_id] ?? [])]
      .filter((u) => search === '' || fold(u.nome).includes(search) || fold(u.unidade).includes(search))
      .sort((a, b) => a.nome.localeCompare(b.nome, 'pt-BR'));
    const limit = Number(q.get('limit') ?? 20) || 20;
    // A page number counted from 1, not a number of rows: skip 2 with limit 20 returns rows 20 to
    // 39, counted from 0. Zero, negative or unreadable values give page 1.
    const skip = Math.max(1, Number(q.get('skip') ?? 1) || 1);
    return answer({ limit, skip, total: users.length, data: users.slice((skip - 1) * limit, skip * limit) });
  }),
];
