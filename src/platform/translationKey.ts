/**
 * Marks a text as a translation key that is stored now and translated later (menu titles, labels
 * kept in records). It returns the key unchanged; the translation check finds keys through it.
 */
export const tk = <K extends string>(key: K): K => key;
