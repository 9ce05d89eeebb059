/*
 * Checks how plan entries are sorted into overdue, this month and future, and how the service's
 * day text becomes a date. The moment of reading is passed in rather than taken from the clock, so
 * the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { UtilDate } from '@/app/shared/services/UtilDate';
import { Maintenance } from '@/models/Maintenance';
import { maintenanceJson } from '@/models/maintenanceFixtures';
import { groupOf, groupPlan } from './maintenancePlan';

const due = (dataproxima: string, id = '1') => Maintenance.fromJson(maintenanceJson({ id, dataproxima }));

// The plan is read on 15 March 2025 at 10:30, local time.
const NOW = new Date(2025, 2, 15, 10, 30);

describe('the group of an entry by its next date', () => {
  it.each([
    ['today', '15/03/2025', 'overdue'],
    ['yesterday', '14/03/2025', 'overdue'],
    ['an earlier day this month', '01/03/2025', 'overdue'],
    ['last year, in a later month', '20/12/2024', 'overdue'],
    ['tomorrow', '16/03/2025', 'thisMonth'],
    ['a later day this month', '31/03/2025', 'thisMonth'],
    ['next month', '01/04/2025', 'future'],
    ['the same month next year', '15/03/2026', 'future'],
    ['an earlier month next year', '02/01/2026', 'future'],
    ['a date followed by a time', '20/03/2025 08:00:00', 'thisMonth'],
    ['today followed by a time', '15/03/2025 23:59:59', 'overdue'],
    // Unreadable dates are counted overdue, so that somebody looks at them.
    ['a date in the other form', '2025-03-20', 'overdue'],
    ['a day that does not exist', '31/02/2026', 'overdue'],
    ['a day without its zeros', '5/4/2025', 'overdue'],
    ['an empty text', '', 'overdue'],
  ])('%s (%j) is %s', (_, text, group) => {
    // The year counts as well as the month: 15/03/2026 shares its month with `NOW` but is future,
    // while 20/12/2024 is overdue despite its later month.
    expect(groupOf(due(text), NOW)).toBe(group);
  });

  it('counts an entry due today as overdue from the first moment of its day', () => {
    // A due day is read as midnight and compared with `<=`, so at exactly 00:00 it equals the
    // current moment and is already overdue.
    expect(groupOf(due('15/03/2025'), new Date(2025, 2, 15, 0, 0, 0, 0))).toBe('overdue');
    expect(groupOf(due('16/03/2025'), new Date(2025, 2, 15, 23, 59, 59, 999))).toBe('thisMonth');
  });

  it('keeps the plan order within each group', () => {
    // The dates are out of order on purpose: sorting by date would put "f" (01/04/2025) before "a"
    // (01/01/2026) in the future group.
    const plan = [due('01/01/2026', 'a'), due('10/03/2025', 'b'), due('20/03/2025', 'c'), due('', 'd'), due('25/03/2025', 'e'), due('01/04/2025', 'f')];
    const ids = (list: Maintenance[]) => list.map((m) => m.id);
    const groups = groupPlan(plan, NOW);
    expect([ids(groups.overdue), ids(groups.thisMonth), ids(groups.future)]).toEqual([['b', 'd'], ['c', 'e'], ['a', 'f']]);
  });
});

describe('UtilDate.serviceDay', () => {
  it('reads the day at midnight, local time, whatever follows the first blank', () => {
    expect(UtilDate.serviceDay('05/11/2024 14:30')).toEqual(new Date(2024, 10, 5));
    expect(UtilDate.serviceDay('29/02/2024')).toEqual(new Date(2024, 1, 29));
    // 2025 has no 29 February; a plain `Date` would roll over to 1 March, so the day has to be
    // rejected explicitly.
    expect(UtilDate.serviceDay('29/02/2025')).toBeUndefined();
  });
});
