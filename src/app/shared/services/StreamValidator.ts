import type { Validator } from '../bloc/ValueStream';
import { t } from '../../../platform/i18n';
import { readDecimal } from './NumberParsing';

// The messages are translated per value so a language change applies to the next check.
const required = (): string => t('OBRIGATORIO');

export class StreamValidator {
  /** An empty text is an error; anything else, blanks included, passes. */
  static readonly validatorObrigatorio: Validator<string> = (value) => (value === '' ? required() : undefined);

  /** Required, and a decimal with a point as separator; the text itself passes on. */
  static readonly validatorNumeroObrigatorio: Validator<string> = (value) => {
    if (value === '') return required();
    return readDecimal(value) === undefined ? t('NUMERO-INVALIDO') : undefined;
  };

  static readonly validatorDateObrigatorio: Validator<Date | undefined> = (value) =>
    value === undefined ? required() : undefined;
}
