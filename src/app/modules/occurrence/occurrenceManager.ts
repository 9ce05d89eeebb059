import type { UserLogin } from '@/models/UserLogin';

/** The statuses the screens act on; any other is shown as it is, with nothing to do. */
export const OPEN = 'Em Aberto';
export const RESOLVED = 'Resolvido';

/** Whether the session's user manages occurrences: the administration, or a gatehouse allowed to. */
export function managesOccurrences(session: Pick<UserLogin, 'perfilUsuario' | 'flg_portaria_todas_ocorrencias'>): boolean {
  return session.perfilUsuario === 'A' || (session.perfilUsuario === 'P' && session.flg_portaria_todas_ocorrencias === 'S');
}

/**
 * What a user may do with an occurrence: its requester approves or rejects a resolved one, a
 * manager treats or finishes an open one, and anyone attaches files to an open one.
 */
export function occurrenceActions(status: string, { manager, owner }: { manager: boolean; owner: boolean }) {
  return { judge: status === RESOLVED && owner, treat: status === OPEN && manager, attach: status === OPEN };
}
