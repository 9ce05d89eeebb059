/*
 * Checks which rows shownRows returns for each profile and mode, and what PLATE_MASK makes of
 * typed text. Both are tables of cases; the expected rows are put together from shared groups and
 * then sorted into the form's order.
 */
import { describe, expect, it } from 'vitest';
import { PLATE_MASK, shownRows, type FormRow, type RowContext } from './visitorForm_rules';
import { applyMasks } from '@/theme/mask';

const ALWAYS: FormRow[] = ['photo', 'name', 'type', 'start', 'end', 'phone', 'moreInfo'];
const MORE: FormRow[] = ['docType', 'docNumber'];
/**
 * Separate from MORE because the gatehouse on foot gets the document rows without these.
 */
const VEHICLE: FormRow[] = ['plate', 'model', 'colour'];
const TAIL: FormRow[] = ['badge', 'remark'];

const context = (profile: string, more: Partial<RowContext> = {}): RowContext => ({
  profile,
  moreInfo: false,
  vehicleMode: false,
  editMode: false,
  typeIdent: undefined,
  ...more,
});

// The form's order, top to bottom.
const ORDER: FormRow[] = ['photo', 'unit', 'name', 'type', 'start', 'end', 'phone', 'moreInfo', 'docType', 'docNumber', 'cnh', 'plate', 'model', 'colour', 'prisma', 'badge', 'remark'];
/**
 * Sorts by walking ORDER, so 'unit' followed by ALWAYS becomes photo, unit, name and so on. A row
 * missing from ORDER would be dropped from the expectation, so new rows must be added there.
 */
const inOrder = (rows: FormRow[]) => ORDER.filter((row) => rows.includes(row));

describe('the rows of the form', () => {
  // With type '3' the 'cnh' row appears for a resident and for the gatehouse with a vehicle, but
  // not for an administrator or the gatehouse on foot.
  it.each<[string, RowContext, FormRow[]]>([
    ['a resident, switch off', context('C'), ALWAYS],
    ['a resident, switch on', context('C', { moreInfo: true }), [...ALWAYS, ...MORE, ...VEHICLE, 'prisma', ...TAIL]],
    ['a resident, switch on, a driving licence chosen', context('C', { moreInfo: true, typeIdent: '3' }), [...ALWAYS, ...MORE, 'cnh', ...VEHICLE, 'prisma', ...TAIL]],
    ['a resident editing, a driving licence filled but not chosen', context('C', { moreInfo: true, editMode: true }), [...ALWAYS, ...MORE, ...VEHICLE, 'prisma', ...TAIL]],
    ['an administrator, switch on, a driving licence chosen', context('A', { moreInfo: true, typeIdent: '3' }), [...ALWAYS, ...MORE, ...VEHICLE, 'prisma', ...TAIL]],
    ['the gatehouse on foot, switch off', context('P'), ['unit', ...ALWAYS]],
    ['the gatehouse on foot, switch on, another document', context('P', { moreInfo: true, typeIdent: '1' }), ['unit', ...ALWAYS, ...MORE, 'prisma', ...TAIL]],
    ['the gatehouse on foot, switch on, a driving licence chosen', context('P', { moreInfo: true, typeIdent: '3' }), ['unit', ...ALWAYS, ...MORE, 'prisma', ...TAIL]],
    ['the gatehouse with a vehicle, a driving licence chosen', context('P', { moreInfo: true, vehicleMode: true, typeIdent: '3' }), ['unit', ...ALWAYS, ...MORE, 'cnh', ...VEHICLE, 'prisma', ...TAIL]],
    ['the gatehouse editing, switch on', context('P', { moreInfo: true, editMode: true }), [...ALWAYS, ...MORE, ...VEHICLE, 'prisma', ...TAIL]],
    ['the gatehouse editing, switch off', context('P', { editMode: true }), ALWAYS],
  ])('%s', (_who, row, expected) => {
    // The arrays are compared in order, so a misplaced row fails just as a missing one does.
    expect(shownRows(row)).toEqual(inOrder(expected));
  });
});

describe('the plate mask', () => {
  // Characters that do not fit their place are skipped, and the next one is tried there: in
  // 'ABCD123' the D is dropped and 1 takes the fourth place. The fifth place accepts a letter or a
  // digit, and an eighth character is cut.
  it.each([
    ['an old plate', 'abc1234', 'ABC1234'],
    ['an old plate with its hyphen', 'ABC-1234', 'ABC1234'],
    ['a Mercosul plate', 'bra2e19', 'BRA2E19'],
    ['a plate being typed', 'br', 'BR'],
    ['digits where letters go', '1234567', ''],
    ['a letter where a digit goes, which is dropped', 'ABCD123', 'ABC123'],
    ['more than a plate holds', 'ABC1D234', 'ABC1D23'],
  ])('takes %s: %s as %s', (_what, typed, shown) => {
    expect(applyMasks(PLATE_MASK, typed)).toBe(shown);
  });
});
