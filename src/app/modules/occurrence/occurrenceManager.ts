import type { UserLogin } from '@/models/UserLogin';

/** Whether the session's user manages occurrences: the administration, or a gatehouse allowed to. */
export function managesOccurrences(session: Pick<UserLogin, 'perfilUsuario' | 'flg_portaria_todas_ocorrencias'>): boolean {
  return session.perfilUsuario === 'A' || (session.perfilUsuario === 'P' && session.flg_portaria_todas_ocorrencias === 'S');
}
