/*
 * Checks how passages are grouped under day headers and how a header is worded. The entries are
 * parsed from JSON shaped like the service's, so reading the date text is covered along with the
 * sorting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { unityAccessJson } from '@/models/fixtures';
import { UnityAccess } from '@/models/UnityAccess';
import { dayTitle, logRows } from './accessLogRows';

const entry = (nome: string, data_acesso: string) => UnityAccess.fromJson(unityAccessJson({ nome_visitante: nome, data_acesso }));
/**
 * Flattens each row to a string, a header as "# " and its key, so one comparison covers the order,
 * the grouping and the number of headers.
 */
const shown = (entries: UnityAccess[]) => logRows(entries).map((row) => (row.kind === 'day' ? `# ${row.key}` : row.entry.nome));

// Gives the real clock back even when a test fails, so a frozen date cannot reach the next one.
afterEach(() => vi.useRealTimers());

describe('logRows', () => {
  it('sorts every page gathered so far newest first, one header a day', () => {
    // Two pages as the service might send them: the same days on both, not in order.
    const first = [entry('Manhã do dia 21', '21/12/2026 08:15:00'), entry('Dia 20', '20/12/2026 18:00:00'), entry('Meio-dia do dia 21', '21/12/2026 12:30:00')];
    const second = [entry('Noite do dia 21', '21/12/2026 22:05:00'), entry('Dia 19', '19/12/2026 07:00:00'), entry('Madrugada do dia 20', '20/12/2026 00:10:00')];
    expect(shown([...first, ...second])).toEqual([
      '# 2026-12-21',
      'Noite do dia 21',
      'Meio-dia do dia 21',
      'Manhã do dia 21',
      '# 2026-12-20',
      'Dia 20',
      'Madrugada do dia 20',
      '# 2026-12-19',
      'Dia 19',
    ]);
  });

  it('has no rows for no entries', () => {
    expect(logRows([])).toEqual([]);
  });
});

describe('dayTitle', () => {
  it.each([
    ['today', new Date(2026, 11, 21, 0, 0, 1), 'Hoje'],
    ['yesterday', new Date(2026, 11, 20, 23, 59, 59), '20/12/2026'],
    ['the same day a year before', new Date(2025, 11, 21, 12, 0, 0), '21/12/2025'],
  ])('names %s', (_, day, title) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // At 15:00 the "today" case is 14:59:59 back and the "yesterday" case 15:00:01, so only the
    // calendar day tells them apart, not the hours elapsed.
    vi.setSystemTime(new Date(2026, 11, 21, 15, 0, 0));
    expect(dayTitle(day)).toBe(title);
  });
});
