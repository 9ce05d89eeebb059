import { anyText, custom } from './decode';

/**
 * A list of picture paths that the screens use as one: its first element as text, or "" when
 * the value is absent, null, not a list or empty (the screens then show the condominium's picture).
 */
export const firstPicture = () =>
  custom<string>(
    (value, key) => (Array.isArray(value) && value.length > 0 ? anyText().read(value[0], key) : ''),
    (picture) => picture,
  );
