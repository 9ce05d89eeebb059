import { MsgState } from '../../../models/MsgState';
import { t } from '../../../platform/i18n';
import { patternMask } from '../../../theme/mask';

export const BRAZIL = '55';

/** The typed phone text without blanks, "(", ")" and "-"; every other character stays. */
export function cleanPhone(text: string): string {
  return text.replace(/[ ()-]/g, '');
}

export interface SplitPhone {
  ddd: string;
  number: string;
}

/**
 * The area code and the number the service expects. A Brazilian number must clean to 10 or 11
 * characters, else the invalid-number failure comes back; other countries have no area code.
 */
export function splitPhone(ddi: string, phone: string): SplitPhone | MsgState {
  const cleaned = cleanPhone(phone);
  if (ddi !== BRAZIL) return { ddd: '', number: cleaned };
  if (cleaned.length !== 10 && cleaned.length !== 11) return new MsgState(t('TELEFONE-INVALIDO'), true);
  return { ddd: cleaned.slice(0, 2), number: cleaned.slice(2) };
}

/** Every field is required but the e-mail address. */
export function requiredFieldsMessage(): string {
  return t('CAMPOS-OBRIGATORIOS-EXCETO', { field: t('EMAIL') });
}

/**
 * A stored Brazilian number as the field writes it while it is typed: (DD) NNNNN-NNNN or
 * (DD) NNNN-NNNN. Digits the mask would refuse are shown as they are, behind their area code.
 */
export function displayPhone(ddd: string, number: string): string {
  return maskBrazilianPhone(`${ddd}${number}`) ?? (ddd ? `(${ddd}) ${number}` : number);
}

const brazilianMask = patternMask('(00) 0000-0000', '(00) 00000-0000');

/**
 * The Brazilian phone mask applied to an edit: the masked text, or undefined when the edit must be
 * refused (more than eleven digits, or eleven digits whose third is not 9).
 */
export function maskBrazilianPhone(text: string): string | undefined {
  const digits = text.replace(/\D/g, '');
  if (digits.length > 11) return undefined;
  if (digits.length === 11 && digits[2] !== '9') return undefined;
  return brazilianMask(digits);
}
