/*
 * Checks how isEmailExists turns each kind of reply into its result: an empty string, a text for
 * the user or undefined. quietPost is mocked, so each test decides what the request resolves or
 * rejects with, and the recorded calls show what was sent, if anything.
 */
import { quietPost } from '../../server/restHelpers';
import { isEmailExists } from './emailCheck';

jest.mock('../../server/restHelpers', () => ({ quietPost: jest.fn() }));
const post = quietPost as jest.MockedFunction<typeof quietPost>;

describe('isEmailExists', () => {
  beforeEach(() => {
    // mockReset drops recorded calls as well as queued one-time replies; without it the
    // not.toHaveBeenCalled check below would see the calls of earlier rows.
    post.mockReset();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  it.each([
    ['a free address', 'OK', ''],
    ['a taken address', 'An account with this email already exists', 'An account with this email already exists'],
    ['a fail envelope', { status: 'fail', message: 'x' }, undefined],
    ['a failed request', undefined, undefined],
    ['an object reply', { status: 'success' }, undefined],
  ])('%s', async (_name, reply, expected) => {
    post.mockResolvedValueOnce(reply);
    await expect(isEmailExists('joe@example.com')).resolves.toBe(expected);
    expect(post).toHaveBeenCalledWith('validEmail', { email: 'joe@example.com' });
  });

  it('sends nothing for an empty address', async () => {
    await expect(isEmailExists('')).resolves.toBe('Email is empty');
    await expect(isEmailExists(undefined)).resolves.toBe('Email is empty');
    expect(post).not.toHaveBeenCalled();
  });

  it('a thrown request gives nothing', async () => {
    post.mockRejectedValueOnce(new Error('Network request failed'));
    await expect(isEmailExists('joe@example.com')).resolves.toBeUndefined();
  });
});
