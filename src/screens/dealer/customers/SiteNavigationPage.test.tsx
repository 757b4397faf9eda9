/*
 * Runs the site page against a real local development server and checks what happens when a
 * transfer goes through but its reply is lost. The server and the fetch setup last for the whole
 * run, while server state, key-value store, unsure writes, stores and toasts start anew for each
 * test. Each case injects network faults, presses through the transfer modal, then checks the
 * toasts, the button title and the server's own list of transfers.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { renderWithKit } from '../../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../../components/common/__testing__/settle';
import { AppConstants } from '../../../core/AppConstants';
import type { SiteModel } from '../../../core/models';
import { createStores, setStores, type Stores } from '../../../core/stores/RootStore';
import { setToastPresenter, type ToastRequest } from '../../../core/toast';
import { clearKeyValueStore } from '../../../platform/keyValue/standIn';
import { clearUnsureWrites } from '../../../server/unsureWrites';
import { useNodeFetch } from '../../login/__testing__/nodeFetch';
import { SiteNavigationPage } from './SiteNavigationPage';
import { RESEND_TRANSFER_EMAIL, TRANSFER_SUCCESS, TRANSFER_TO_CUSTOMER } from './transfer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../../devserver/server');

// East Quarter, the site the dealer made for Hanson: its units have called in, it is not yet in the customer's hands.
const EAST_QUARTER = 2102;

let server: ReturnType<typeof createDevServer>;
let stores: Stores;
let toasts: ToastRequest[];

beforeAll(async () => {
  useNodeFetch();
  // Port 0 lets the system pick a free port, which is why the address is read back from
  // server.origin for each test.
  server = createDevServer({ port: 0, testMode: true });
  await server.start();
});
afterAll(async () => {
  await server.stop();
  setStores(null);
  setToastPresenter(null);
});
beforeEach(async () => {
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server.state.reset();
  clearKeyValueStore();
  clearUnsureWrites();
  stores = createStores();
  setStores(stores);
  // Waits for the stores to finish restoring, so the address, token and login set below come after
  // it.
  await stores.restored;
  stores.urlStore.setProtocol('http');
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  stores.loginStore.setToken(server.state.issueToken(server.state.findAccount('dealer')));
  stores.loginStore.setLoggedIn(true);
  stores.loginStore.setOnline(true);
  stores.webStore.setSelectedView(AppConstants.DEALER);
  toasts = [];
  setToastPresenter((t) => toasts.push(t));
});

/**
 * The JSON round trip gives the page a detached copy, so a change the server makes to its own
 * model cannot reach the prop and alter the button title by that way.
 */
const eastQuarter = (): SiteModel =>
  JSON.parse(JSON.stringify(server.state.models.get('dealer').customers.flatMap((c: { sites: SiteModel[] }) => c.sites).find((s: SiteModel) => s.id === EAST_QUARTER)));
/**
 * Reads the button's current title, or undefined when no text in it contains "Transfer".
 */
const entryTitle = () => within(screen.getByTestId('transfer_to_customer_button')).queryAllByText(/Transfer/)[0]?.props.children;
const settle = (ms = 100) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * One full attempt: the first press opens the modal, the second submits it.
 */
const transfer = async () => {
  await pressAndSettle(screen.getByTestId('transfer_to_customer_button'));
  await pressAndSettle(screen.getByTestId('submit_transfer_to_customer_modal_button'));
};

describe('a transfer whose reply is lost after the server mailed the customer', () => {
  test.each([
    ['the site is in the customer’s hands: the transfer is done, with its toast', false],
    ['the site cannot be reached: not known yet; pressed again it asks first and mails nothing more', true],
  ])('%s', async (_name, checkFails) => {
    renderWithKit(<SiteNavigationPage userEmail="hanson@example.com" site={eastQuarter()} retailerHasAccess />, stores);
    expect(entryTitle()).toBe(TRANSFER_TO_CUSTOMER);
    // The transfer is carried out and just its reply is dropped, so the client has to find out the
    // outcome by asking.
    server.state.faults.push({ method: 'GET', path: 'transferOwnership', dropReply: true });
    // Makes the follow-up question fail as well, which leaves the outcome unknown after the first
    // attempt.
    if (checkFails) server.state.faults.push({ method: 'GET', path: `siteStructures/${EAST_QUARTER}`, drop: true });
    await transfer();
    // The title must still offer the transfer here, since nothing has confirmed it. The second
    // attempt then finds the site already transferred.
    if (checkFails) {
      await waitFor(() => expect(toasts.map((t) => t.text1)).toEqual(['Checking With The Server', 'Not Known Yet']));
      expect(entryTitle()).toBe(TRANSFER_TO_CUSTOMER);
      await transfer();
    }
    await waitFor(() => expect(toasts.map((t) => t.text1)).toContain(TRANSFER_SUCCESS));
    // Leaves time for a late second toast or request to arrive before the counts below are taken.
    await settle();
    expect(entryTitle()).toBe(RESEND_TRANSFER_EMAIL);
    // Exactly one transfer reaches the server in both cases, even where the modal was submitted
    // twice.
    expect(server.state.transfers.map((t: { siteId: number }) => t.siteId)).toEqual([EAST_QUARTER]);
    expect(toasts.filter((t) => t.text1 === TRANSFER_SUCCESS)).toHaveLength(1);
  });
});
