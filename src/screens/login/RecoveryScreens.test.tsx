/*
 * Runs both recovery screens against a dev server started inside the test process and checks what
 * the user sees for each reply. The submit helper queues an optional canned reply, draws a screen,
 * types an address, presses Submit and returns the close mock. Tests then compare the message
 * line, the stores and the requests the server recorded. The server is shared by the whole file,
 * so its state is reset and the stores are rebuilt before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { createStores, setStores, type Stores } from '../../core/stores/RootStore';
import { clearKeyValueStore } from '../../platform/keyValue/standIn';
import { useNodeFetch } from './__testing__/nodeFetch';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { ForgotUsernameScreen } from './ForgotUsernameScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../devserver/server');

let server: ReturnType<typeof createDevServer>;
let stores: Stores;

beforeAll(async () => {
  useNodeFetch();
  // Port 0 lets the system pick a free port; the real one is read from the server's origin later.
  server = createDevServer({ port: 0, testMode: true });
  await server.start();
});
afterAll(async () => {
  await server.stop();
  setStores(null);
});
beforeEach(async () => {
  server.state.reset();
  clearKeyValueStore();
  stores = createStores();
  setStores(stores);
  // Waiting here first keeps a restore still in progress from replacing the address set below.
  await stores.restored;
  stores.urlStore.setProtocol('http');
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Lets one test body serve both screens, whose close props have different names. The prefixes must
 * match the control ids the screens build.
 */
const SCREENS = {
  password: { prefix: 'forgot_password', route: 'password/forgot/mobile/', draw: (close: jest.Mock) => <ForgotPasswordScreen setForgotPasswordOpen={close} /> },
  username: { prefix: 'forgot_username', route: 'username/forgot/', draw: (close: jest.Mock) => <ForgotUsernameScreen setForgotUsernameOpen={close} /> },
} as const;

type Kind = keyof typeof SCREENS;

/**
 * Leave out the reply to get the server's own answer. The returned mock shows whether the screen
 * asked to be closed.
 */
async function submit(kind: Kind, email: string, reply?: unknown) {
  const close = jest.fn();
  const { prefix, draw } = SCREENS[kind];
  // Compared with undefined so that an empty string still counts as a reply: it is sent as the
  // JSON text of two quote marks. The status stays 200, so the screens have to judge by the body.
  // Queued before the press, or the request could overtake it.
  if (reply !== undefined) server.state.faults.push({ method: 'GET', path: SCREENS[kind].route, status: 200, body: JSON.stringify(reply), contentType: 'application/json' });
  renderWithKit(draw(close), stores);
  fireEvent.changeText(screen.getByTestId(`${prefix}_email_address_input`), email);
  fireEvent.press(screen.getByTestId(`${prefix}_submit_button`));
  // Gives the reply and the redraw time to happen inside act. The wait matters most for tests that
  // expect nothing: an expected null line would pass at once, before a wrong message could appear.
  await act(() => new Promise((r) => setTimeout(r, 150)));
  return close;
}

/**
 * Null when the line is not drawn.
 */
const line = () => screen.queryByTestId('tag_login_error_text')?.props.children ?? null;

describe('recovery replies → what the screen shows', () => {
  // The expired-token text is reworded on the password screen only; the username screen passes it
  // through, as 'Account locked.' is passed through on the password screen. Letter case does not
  // matter for the unknown-user reply, and an object without a known status leaves the line empty.
  it.each<[Kind, unknown, string | null]>([
    ['password', 'This user does not exist', 'Unable to identify user account.'],
    ['password', 'THIS USER DOES NOT EXIST', 'Unable to identify user account.'],
    ['password', 'Reset token is invalid or expired.', 'Your temporary password has expired, please try again'],
    ['username', 'Reset token is invalid or expired.', 'Reset token is invalid or expired.'],
    ['username', 'This user does not exist', 'Unable to identify user account.'],
    ['password', 'Account locked.', 'Account locked.'],
    ['username', '', 'An unexpected error occurred, please try again.'],
    ['password', { unexpected: true }, null],
  ])('%s screen, reply %j → %j', async (kind, reply, expected) => {
    const close = await submit(kind, 'someone@example.com', reply);
    await waitFor(() => expect(line()).toBe(expected));
    expect(close).not.toHaveBeenCalled();
    // An empty title means no success dialog was requested.
    expect(stores.velmaraStore.success.title).toBe('');
  });

  it.each<[Kind, string, string]>([
    ['password', 'Password Reset Requested', 'Please check your email for a link to reset your password.'],
    ['username', 'Username Requested', 'Please check your email for username.'],
  ])('%s screen: "OK" (any case) closes the screen with a success request', async (kind, title, message) => {
    const close = await submit(kind, 'demo@example.com', 'ok');
    await waitFor(() => expect(close).toHaveBeenCalledWith(false));
    expect(stores.velmaraStore.success).toEqual({ title, message });
  });

  it('a "fail" reply goes to the alert host; the line stays as it was', async () => {
    const close = await submit('username', 'demo@example.com', { status: 'fail', displayMessage: true, message: 'Mail is down.' });
    // The failure goes to the store the alert dialogs read, so the line and the screen stay
    // untouched.
    await waitFor(() => expect(stores.velmaraStore.error).toBe('Mail is down.'), { timeout: 2000 });
    expect(line()).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });
});

describe('submitting', () => {
  it('an address whose domain has no dot is refused on the line and nothing is sent', async () => {
    await submit('password', 'nora@example');
    expect(line()).toBe('Please enter a valid email.');
    // The check runs before send, so the server must have recorded nothing, even after the pause
    // in submit.
    expect(server.state.requests).toHaveLength(0);
  });

  it('the e-mail travels as one encoded path segment, "/", "?" and "#" included', async () => {
    await submit('password', 'a/b?c#d@example.com');
    await waitFor(() => expect(server.state.requests).toHaveLength(1));
    // Left as typed, "/" would split the segment, "?" would start a query and "#" would cut off
    // the rest. Encoded they become %2F, %3F and %23, and "@" becomes %40.
    expect(server.state.requests[0].path).toBe('password/forgot/mobile/a%2Fb%3Fc%23d%40example.com');
    expect(server.state.requests[0].headers['x-api-token']).toBe('');
    await waitFor(() => expect(line()).toBe('Unable to identify user account.'));
  });

  it('Cancel closes and sends nothing', () => {
    const close = jest.fn();
    renderWithKit(<ForgotUsernameScreen setForgotUsernameOpen={close} />, stores);
    fireEvent.press(screen.getByTestId('forgot_username_cancel_button'));
    expect(close).toHaveBeenCalledWith(false);
    expect(server.state.requests).toHaveLength(0);
  });
});
