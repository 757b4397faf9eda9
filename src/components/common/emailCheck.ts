import { quietPost } from '../../server/restHelpers';

export const EMAIL_EMPTY_MESSAGE = 'Email is empty';

/**
 * POST "validEmail" {email}: the server answers "OK" when the address is free, else a message.
 * Goes around the usual REST helpers: no busy flag and no toast (registration calls it signed out).
 */
export async function postValidEmail(body: { email: string }): Promise<unknown> {
  try {
    const reply = await quietPost('validEmail', body);
    if (reply !== null && typeof reply === 'object' && (reply as { status?: unknown }).status === 'fail') {
      console.log('failed');
      return undefined;
    }
    return reply;
  } catch (e) {
    console.log(e);
    return undefined;
  }
}

/**
 * "" when the address is free, the server's explanation when it is not, "Email is empty" for no
 * address, and undefined when the request failed (callers treat anything but "" as a refusal).
 */
export async function isEmailExists(email: string | null | undefined): Promise<string | undefined> {
  if (!email) return EMAIL_EMPTY_MESSAGE;
  const reply = await postValidEmail({ email });
  if (reply === 'OK') return '';
  if (typeof reply === 'string') return reply;
  return undefined;
}
