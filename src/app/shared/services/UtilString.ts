// Inline-style leftovers that the web service's editor stores inside its HTML texts.
const TRASH = [
  'data-mce-style=font-size: 8pt; ',
  'data-mce-style=text-align: right; ',
  'data-mce-style=text-align: justify; ',
  'data-mce-style=font-size: 12pt; ',
  'style=font-weight: bolder;',
] as const;

const LIMIT = 100;

export class UtilString {
  /** Removes every occurrence of each editor fragment, in order, matching case and blanks exactly. */
  static removeTrash(text: string): string {
    return TRASH.reduce((rest, fragment) => rest.split(fragment).join(''), text);
  }

  /** Cuts a list-row text to 100 characters followed by "...". */
  static limiterText(text: string): string {
    return text.length <= LIMIT ? text : `${text.slice(0, LIMIT)}...`;
  }
}
