import { Profile } from '../../../models/Profile';
import { MsgState } from '../../../models/MsgState';
import { settings } from '../../../config/settings';
import { BRAZIL, cleanPhone, requiredFieldsMessage, splitPhone } from '../../shared/services/PhoneRule';

/**
 * The record as the service expects it, or the failure that stops the save before any request.
 * The form's record is never changed: a refused or failed save can be sent again as it stands.
 */
export function prepareProfile(record: Profile): Profile | MsgState {
  const stripped = cleanPhone(record.celular);
  if (record.ddi === '' || stripped === '' || record.nome === '') return new MsgState(requiredFieldsMessage(), true);
  const copy = Profile.fromJson(record.toJson());
  if (record.ddi === BRAZIL) {
    const split = splitPhone(record.ddi, record.celular);
    if (split instanceof MsgState) return split;
    copy.ddd = split.ddd;
    copy.celular = split.number;
  } else {
    // Other countries keep the number as typed, blanks included.
    copy.ddd = '';
  }
  if (copy.email === '') copy.email = settings.supportEmail;
  return copy;
}
