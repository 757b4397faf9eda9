import { isEmailValid, isNumeric } from '../../../components/common/validators';
import type { NotificationEmail, NotificationPhoneNumber } from '../../../core/models';
import { getNewId } from '../../map/markerHelpers';

export const PHONE_EXISTS = 'The phone number you are trying to add already exists on your account.';
export const EMAIL_EXISTS = 'The email address you are trying to add already exists on your account.';

/**
 * The error of a typed number, or the empty text. Every contact counts as a duplicate, the one
 * being edited too, so an unchanged number is refused.
 */
export function phoneNumberError(number: string, list: readonly NotificationPhoneNumber[] | undefined): string {
  const invalid = isNumeric(number, 10, '10-digit phone number', 10);
  if (invalid) return invalid;
  return (list ?? []).some((p) => p.phoneNumber === number) ? PHONE_EXISTS : '';
}

/** As for numbers; addresses are compared exactly, letter case included. */
export function emailError(email: string, list: readonly NotificationEmail[] | undefined): string {
  const invalid = isEmailValid(email);
  if (invalid) return invalid;
  return (list ?? []).some((e) => e.email === email) ? EMAIL_EXISTS : '';
}

/** The id a contact is saved under: its own when edited, else one above the largest of the list. */
export const contactId = (editId: number | undefined, list: readonly { id: number }[] | undefined): number =>
  editId ?? getNewId(list ?? []);
