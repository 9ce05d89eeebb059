/*
 * Checks the step between the profile form and the request: prepareProfile either returns a
 * separate record in the service's shape or a MsgState that stops the save. No server is involved,
 * since the function works on the record and the settings alone. The tests compare the form's JSON
 * before and after the call, because a retry depends on that record staying as typed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { prepareProfile } from './profileSave';
import { Profile } from '../../../models/Profile';
import { MsgState } from '../../../models/MsgState';
import { profileJson } from '../../../models/fixtures';
import { settings } from '../../../config/settings';
import { requiredFieldsMessage } from '../../shared/services/PhoneRule';
import { INVALID_PHONE_MESSAGE } from '../../../test/texts';

const SUPPORT = 'suporte@example.com';
/**
 * The cast opens the shared settings object for writing. prepareProfile reads the address from
 * that object at call time, so a change made here takes effect at once.
 */
const writable = settings as { supportEmail: string };
let configured: string;

beforeEach(() => {
  // The configured address has to be kept before it is overwritten, or the restore after each test
  // would put back the test's own value.
  configured = writable.supportEmail;
  writable.supportEmail = SUPPORT;
});
afterEach(() => {
  writable.supportEmail = configured;
});

// Translated only once the tables are loaded.
const REQUIRED = 'required fields';

/** A record as the form holds it: the Brazilian number shown with its area code. */
const record = (overrides: Record<string, string> = {}) =>
  Profile.fromJson(profileJson({ celular: '(11) 9 8765-4321', ...overrides }));

describe('prepareProfile', () => {
  // For Brazil the area code inside the typed number wins over the stored one: "(21) 91234-5678"
  // with ddd 71 becomes 21 and 912345678. For another country the number keeps its signs and
  // blanks, and a stored ddd such as 11 is emptied.
  it.each([
    ['a displayed nine-digit number', '55', '71', '(71) 9 8765-4321', '71', '987654321'],
    ['a masked eight-digit number', '55', '11', '(11) 3030-3030', '11', '30303030'],
    ['a retyped number with another area code', '55', '71', '(21) 91234-5678', '21', '912345678'],
    ['another country, as typed', '1', '11', '(555) 010-2000', '', '(555) 010-2000'],
    ['another country with blanks', '351', '', '912 345 678', '', '912 345 678'],
  ])('sends %s split for the service', (_case, ddi, ddd, celular, sentDdd, sentNumber) => {
    const form = record({ ddi, ddd, celular });
    const before = form.toJson();
    const sent = prepareProfile(form) as Profile;
    expect(sent).toBeInstanceOf(Profile);
    expect([sent.ddd, sent.celular, sent.ddi]).toEqual([sentDdd, sentNumber, ddi]);
    // The form's record is untouched: a failed save can be sent again as it stands.
    expect(form.toJson()).toEqual(before);
    expect(sent).not.toBe(form);
  });

  // " ( ) - " is not an empty text, but nothing is left after cleaning, so it counts as a missing
  // field and not as an invalid phone. "98765-4321" has nine digits and no area code, and
  // "119876543210" has twelve; both fail the Brazilian split.
  it.each([
    ['no country', { ddi: '' }, REQUIRED],
    ['a number of blanks and signs', { celular: ' ( ) - ' }, REQUIRED],
    ['no name', { nome: '' }, REQUIRED],
    ['a Brazilian number two digits short', { celular: '98765-4321', ddd: '' }, INVALID_PHONE_MESSAGE],
    ['twelve Brazilian characters', { celular: '119876543210' }, INVALID_PHONE_MESSAGE],
  ])('stops on %s', (_case, overrides, message) => {
    const form = record(overrides);
    const before = form.toJson();
    // A refusal must leave the record alone too, so the JSON is compared on this path as well.
    expect(prepareProfile(form)).toEqual(new MsgState(message === REQUIRED ? requiredFieldsMessage() : message, true));
    expect(form.toJson()).toEqual(before);
  });

  it('sends the support address for an empty e-mail, and empty switches as they are', () => {
    const form = record({ email: '', flg_promocoes: '' });
    const sent = prepareProfile(form) as Profile;
    expect(sent.email).toBe(SUPPORT);
    // Only the e-mail has a fallback. An empty switch must reach the service as empty, not as a
    // default choice.
    expect(sent.flg_promocoes).toBe('');
    expect(form.email).toBe('');
  });
});
