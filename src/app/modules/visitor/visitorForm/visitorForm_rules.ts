import type { Mask } from '@/theme/mask';
import { DRIVING_LICENCE, type VisitorFormState } from './visitorForm_bloc';

/** The form's rows, top to bottom. */
export type FormRow =
  | 'photo'
  | 'unit'
  | 'name'
  | 'type'
  | 'start'
  | 'end'
  | 'phone'
  | 'moreInfo'
  | 'docType'
  | 'docNumber'
  | 'cnh'
  | 'plate'
  | 'model'
  | 'colour'
  | 'prisma'
  | 'badge'
  | 'remark';

export interface RowContext extends Pick<VisitorFormState, 'moreInfo' | 'vehicleMode' | 'editMode'> {
  /** The signed-in user's profile. */
  profile: string;
  /** The document type last chosen on the form, if any. */
  typeIdent: string | undefined;
}

/** The rows a form shows for the user's profile, its mode and its switch. */
export function shownRows({ profile, moreInfo, vehicleMode, editMode, typeIdent }: RowContext): FormRow[] {
  const vehicle = moreInfo && (vehicleMode || profile === 'A' || profile === 'C' || editMode);
  const shown: Record<FormRow, boolean> = {
    photo: true,
    unit: profile === 'P' && !editMode,
    name: true,
    type: true,
    start: true,
    end: true,
    phone: true,
    moreInfo: true,
    docType: moreInfo,
    docNumber: moreInfo,
    cnh: moreInfo && typeIdent === DRIVING_LICENCE && (vehicleMode || profile === 'C'),
    plate: vehicle,
    model: vehicle,
    colour: vehicle,
    prisma: moreInfo && (vehicleMode || profile === 'C' || profile === 'A' || profile === 'P'),
    badge: moreInfo,
    remark: moreInfo,
  };
  return (Object.keys(shown) as FormRow[]).filter((row) => shown[row]);
}

/** The latest value of each validity rule; one that has given none yet counts as false. */
export interface RuleValues {
  validator: boolean;
  validatorP: boolean;
  validatorVeiculos: boolean;
}

/** Which action buttons may be used: the gatehouse's entry and exit, everyone else's save. */
export function enabledActions(
  profile: string,
  { fromScanner, vehicleMode, editMode }: Pick<VisitorFormState, 'fromScanner' | 'vehicleMode' | 'editMode'>,
  rules: RuleValues,
): { save: boolean; entry: boolean; exit: boolean } {
  if (profile !== 'P') return { save: rules.validator, entry: false, exit: false };
  // A scanned pass already names its vehicle: the entry does not wait for the plate.
  const entry = rules.validatorP && (fromScanner || !vehicleMode || rules.validatorVeiculos);
  return { save: false, entry, exit: entry && editMode };
}

/** Upper-case letters and digits: the old plates (ABC1234) and the Mercosul ones (ABC1D23). */
export const PLATE_MASK: readonly Mask[] = [(text) => text.toUpperCase(), 'aaa0*00'];
