import { UtilDate } from '@/app/shared/services/UtilDate';
import type { Maintenance } from '@/models/Maintenance';

/** The plan's groups, in the order the screen shows them. */
export const PLAN_GROUPS = ['overdue', 'thisMonth', 'future'] as const;
export type PlanGroup = (typeof PLAN_GROUPS)[number];

/**
 * Where an entry goes by its next date: overdue from the first moment of its day, else this month
 * or later. An entry whose next date cannot be read is counted overdue, so that it is looked at.
 */
export function groupOf(entry: Maintenance, now: Date): PlanGroup {
  const due = UtilDate.serviceDay(entry.dataproxima);
  if (!due || due <= now) return 'overdue';
  return due.getFullYear() === now.getFullYear() && due.getMonth() === now.getMonth() ? 'thisMonth' : 'future';
}

/** The entries of each group, each group in the plan's order. */
export function groupPlan(plan: readonly Maintenance[], now: Date): Record<PlanGroup, Maintenance[]> {
  const groups: Record<PlanGroup, Maintenance[]> = { overdue: [], thisMonth: [], future: [] };
  for (const entry of plan) groups[groupOf(entry, now)].push(entry);
  return groups;
}
