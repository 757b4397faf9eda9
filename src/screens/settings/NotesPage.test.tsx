/*
 * Drives the notes screens against a development server running in the same process, with real
 * requests over HTTP and only Date.now frozen. Each test starts from reset server state, empty
 * key-value storage and new stores signed in as the demo account. Tests push faults into the
 * server state to break or delay chosen requests, then compare what the screen shows, which toasts
 * came up and which requests the server recorded. Because timers are real, the helpers below wait
 * for actual time to pass.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import React, { useMemo } from 'react';
import { DOUBLE_TAP_MS } from '../../components/common/useWriteLock';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../components/common/__testing__/settle';
import { AppConstants } from '../../core/AppConstants';
import type { SiteModel } from '../../core/models';
import { getSiteStructures } from '../../server/modelLoaders';
import { createStores, setStores, type Stores } from '../../core/stores/RootStore';
import { setToastPresenter, type ToastRequest } from '../../core/toast';
import { clearKeyValueStore } from '../../platform/keyValue/standIn';
import { useNodeFetch } from '../login/__testing__/nodeFetch';
import { NOTES_OFFLINE_TEXT, NotesPage } from './NotesPage';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../devserver/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addNote } = require('../../../devserver/routes/reports');

/**
 * Frozen so that ages such as "2 hours ago" and "just now" come out the same on every run.
 * Date.UTC counts months from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 20, 15, 45, 30, 123);

let server: ReturnType<typeof createDevServer>;
let stores: Stores;
let toasts: ToastRequest[];

beforeAll(async () => {
  useNodeFetch();
  // Port 0 lets the system pick a free port, which is why the address is read from the running
  // server later.
  server = createDevServer({ port: 0, testMode: true });
  await server.start();
});
afterAll(async () => {
  await server.stop();
  setStores(null);
  setToastPresenter(null);
});
beforeEach(async () => {
  // Has to come first: it undoes the spies of the previous test, and would also undo the ones set
  // below if it ran after them.
  jest.restoreAllMocks();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  server.state.reset();
  clearKeyValueStore();
  stores = createStores();
  setStores(stores);
  // Waiting here makes the address, token and online flag below go in after the stores have
  // finished restoring, not during it.
  await stores.restored;
  stores.urlStore.setProtocol('http');
  // host keeps the port, which hostname would drop.
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  stores.loginStore.setToken(server.state.issueToken(server.state.findAccount('demo')));
  stores.loginStore.setOnline(true);
  toasts = [];
  // Toasts are collected in an array, so tests can check their order and number.
  setToastPresenter((t) => toasts.push(t));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The JSON round trip gives a deep copy, so a test cannot alter the server's model through it.
 * Each call also returns new objects, which matters because the page loads again for a new site
 * record.
 */
const sites = (): SiteModel[] => JSON.parse(JSON.stringify(server.state.models.get('demo').sites));
const homeFarm = () => sites()[0];
const requests = () => server.state.requests as { method: string; path: string; body: string }[];
/**
 * Waits in real time inside act, so state updates that arrive meanwhile are applied before the
 * test goes on.
 */
const settle = (ms = 120) => act(() => new Promise((r) => setTimeout(r, ms)));
const idle = async () => {
  // At least two rounds run even if nothing is pending, which gives a request time to start. The
  // wait is 2 x 30 + 80 = 140 ms at the least and gives up after about 3 seconds without failing,
  // leaving the next expectation to report it.
  for (let i = 0; i < 100 && (stores.velmaraStore.awaitingApi || i < 2); i++) await settle(30);
  await settle(80);
};
const type = (testID: string, text: string) => act(() => fireEvent.changeText(screen.getByTestId(testID), text));

test('the site’s notes: names, "N/A" for another site’s structure; the header search in any case', async () => {
  renderWithKit(<NotesPage site={homeFarm()} />, stores);
  await idle();
  expect(requests().map((r) => r.path)).toContain('binNotes/2001');
  expect(screen.getByText('2 hours ago - Bin 1')).toBeTruthy();
  expect(screen.getByText('4 days ago - Main Hub')).toBeTruthy();
  expect(screen.getByText('9 days ago - N/A')).toBeTruthy();
  // The title "1 day ago - Bin 3" does not hold these words, so the match has to come from another
  // part of the row, and in spite of the capitals.
  act(() => stores.webStore.setFilter('HOT SPOT'));
  expect(screen.getByText('1 day ago - Bin 3')).toBeTruthy();
  expect(screen.queryByText('2 hours ago - Bin 1')).toBeNull();
  // Here the structure name "Main Hub" matches, so the search covers more than the note text.
  act(() => stores.webStore.setFilter('main'));
  expect(screen.getByText('4 days ago - Main Hub')).toBeTruthy();
  expect(screen.queryByText('1 day ago - Bin 3')).toBeNull();
});

test('a new note: its checks, the body and the toast, then the list holds it', async () => {
  renderWithKit(<NotesPage site={homeFarm()} />, stores);
  await idle();
  await pressAndSettle(screen.getByTestId('new_note'));
  // Submitted with both fields empty: both errors show together and no PUT leaves the app.
  await pressAndSettle(screen.getByTestId('note_submit'));
  expect(screen.getByText('Please enter a valid note.')).toBeTruthy();
  expect(screen.getByText('Please enter a valid structure')).toBeTruthy();
  expect(requests().filter((r) => r.method === 'PUT')).toEqual([]);

  type('note_text_field', 'Lid resealed');
  await pressAndSettle(screen.getAllByTestId('tag_note_structure_select')[0]);
  await pressAndSettle(screen.getByTestId('tag_Bin2'));
  await pressAndSettle(screen.getByTestId('note_submit'));
  await idle();
  // The form closes once the server has the note.
  expect(screen.queryByTestId('note_submit')).toBeNull();
  const put = requests().find((r) => r.method === 'PUT')!;
  // The chosen structure, Bin 2, travels as 3002 in the path. The body holds the text alone; an id
  // in it would mark an edit.
  expect(put.path).toBe('note/3002');
  expect(JSON.parse(put.body)).toEqual({ note: 'Lid resealed' });
  expect(toasts.map((t) => [t.type, t.text1, t.text2])).toEqual([['success', 'Note Updated', 'Note added succesfully']]);
  expect(screen.getByText('just now - Bin 2')).toBeTruthy();
});

test.each([
  ['an HTTP 500', { status: 500, body: { status: 'fail', message: 'Server error' } }],
  ['a dropped connection', { drop: true }],
])('a save that meets %s keeps the form with its text; the next submit sends it', async (_name, fault) => {
  // The fault hits one request only: the second submit below goes to the same path and succeeds.
  server.state.faults.push({ method: 'PUT', path: 'note/3002', ...fault });
  renderWithKit(<NotesPage site={homeFarm()} />, stores);
  await idle();
  await pressAndSettle(screen.getByTestId('new_note'));
  type('note_text_field', 'Lid resealed');
  await pressAndSettle(screen.getAllByTestId('tag_note_structure_select')[0]);
  await pressAndSettle(screen.getByTestId('tag_Bin2'));
  // The failure is expected to be logged; the spies keep it out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await pressAndSettle(screen.getByTestId('note_submit'));
  await idle();
  // A failing status is reported a little later than a cut connection.
  await settle(700);
  // The typed text is still in the field, so the form was neither closed nor mounted anew.
  expect(screen.getByDisplayValue('Lid resealed')).toBeTruthy();
  expect(toasts.map((t) => t.text1)).toContain('Note Update Failed');
  // Past the double-tap interval the same button sends again.
  await settle(DOUBLE_TAP_MS);
  await pressAndSettle(screen.getByTestId('note_submit'));
  await idle();
  expect(screen.queryByTestId('note_submit')).toBeNull();
  expect(screen.getByText('just now - Bin 2')).toBeTruthy();
});

test('editing a note sends its id with the text; the structure is fixed', async () => {
  renderWithKit(<NotesPage site={homeFarm()} />, stores);
  await idle();
  await act(async () => {
    fireEvent.press(screen.getByTestId('note_501_edit_button'));
  });
  expect(screen.getByTestId('tag_note_structure_select')).toBeDisabled();
  type('note_text_field', 'Fan replaced');
  await pressAndSettle(screen.getByTestId('note_submit'));
  await idle();
  const put = requests().find((r) => r.method === 'PUT')!;
  // No structId is passed to the page, so 3001 comes from the edited note's own row.
  expect(put.path).toBe('note/3001');
  expect(JSON.parse(put.body)).toEqual({ note: 'Fan replaced', id: 501 });
  expect(toasts.map((t) => t.text2)).toEqual(['Note updated successfully']);
  expect(screen.getByText('Fan replaced')).toBeTruthy();
});

// The third value is the number of extra loads of the notes after the delete. Both replies give
// the same toast; only the reload depends on the reply's text.
test.each([
  ['"Note deleted" reloads the notes', undefined, 1, 'Note Deleted'],
  ['another reply does not', { body: '"Deleted"', contentType: 'application/json' }, 0, 'Note Deleted'],
])('deleting: %s', async (_name, fault, reloads, toast) => {
  if (fault) server.state.faults.push({ method: 'DELETE', path: 'binNotes/', ...fault });
  renderWithKit(<NotesPage site={homeFarm()} />, stores);
  await idle();
  await act(async () => {
    fireEvent.press(screen.getByTestId('note_502_delete_button'));
  });
  expect(screen.getByText('Delete Note')).toBeTruthy();
  expect(screen.getByText('Are you sure you want to delete this note?')).toBeTruthy();
  expect(screen.getByTestId('submit_note_502_delete_confirmation_button')).toHaveTextContent('Delete');
  // Counted before the delete because opening the page has already loaded the notes once.
  const before = requests().filter((r) => r.path === 'binNotes/2001').length;
  await pressAndSettle(screen.getByTestId('submit_note_502_delete_confirmation_button'));
  await idle();
  // The path ends in the note's id here, while the same path with a site id, 2001, lists the
  // notes.
  expect(requests().find((r) => r.method === 'DELETE')?.path).toBe('binNotes/502');
  expect(requests().filter((r) => r.path === 'binNotes/2001').length - before).toBe(reloads);
  expect(toasts.map((t) => t.text1)).toEqual([toast]);
});

test('in the structure view only that structure’s notes show, and a new note is fixed to it', async () => {
  renderWithKit(<NotesPage site={homeFarm()} structId={3003} />, stores);
  await idle();
  expect(screen.getByText('1 day ago - Bin 3')).toBeTruthy();
  expect(screen.queryByText('2 hours ago - Bin 1')).toBeNull();
  await pressAndSettle(screen.getByTestId('new_note'));
  // The select is locked yet filled: 3003 is shown by its name, Bin 3.
  expect(screen.getByTestId('tag_note_structure_select')).toBeDisabled();
  expect(screen.getByDisplayValue('Bin 3')).toBeTruthy();
});

test('notes of the previous site are not shown under the next; offline only the notice', async () => {
  const [home, river] = sites();
  // Holding back the second site's reply opens a gap in which the store can still hold the first
  // site's notes. The check 20 ms after the switch falls into that gap.
  server.state.faults.push({ path: 'binNotes/2002', delayMs: 300 });
  const { rerender } = renderWithKit(<NotesPage site={home} />, stores);
  await idle();
  expect(screen.getByText('2 hours ago - Bin 1')).toBeTruthy();
  rerender(<NotesPage site={river} />);
  await settle(20);
  expect(screen.queryByText('2 hours ago - Bin 1')).toBeNull();
  await idle();
  expect(screen.queryByText('2 hours ago - Bin 1')).toBeNull();
  // Going offline while the page is open replaces the list at once, and the "New Note" button goes
  // with it.
  act(() => stores.loginStore.setOnline(false));
  expect(screen.getByText(NOTES_OFFLINE_TEXT)).toBeTruthy();
  expect(screen.queryByTestId('new_note')).toBeNull();
});

test('a reload that hands the page a new site record loads the notes again once the reload has landed', async () => {
  // The dealer's view of a structure: its site record is the site's structures, reloaded with every dealer model.
  stores.loginStore.setToken(server.state.issueToken(server.state.findAccount('dealer')));
  stores.webStore.setSelectedView(AppConstants.DEALER);
  const home = homeFarm();
  act(() => stores.velmaraStore.setSiteStructures(home as never));
  // Stands in for a parent that builds the site from an observed record. The memo keeps the same
  // site object until the record changes; without it each render would hand over a new object and
  // set off another load.
  const DealerStructureNotes = observer(function DealerStructureNotes() {
    const record = stores.velmaraStore.siteStructures;
    const site = useMemo(() => ({ ...home, ...record }) as SiteModel, [record]);
    return <NotesPage site={site} structId={3003} />;
  });
  renderWithKit(<DealerStructureNotes />, stores);
  await idle();
  const notesRequests = () => requests().filter((r) => r.path === 'binNotes/2001').length;
  // Exactly one load so far, which makes the 2 below mean a single further load.
  expect(notesRequests()).toBe(1);

  // Meanwhile a note is added on the server, then the site is reloaded.
  expect(addNote(server.state, 'dealer', 3003, 'Added from the office')).not.toBeNull();
  // Replaces the structures record in the store, which gives the page a new site object.
  await act(() => getSiteStructures(2001));
  await idle();
  expect(notesRequests()).toBe(2);
  // The reply may still be on its way when the request is seen at the stand-in.
  expect(await screen.findByText('Added from the office', {}, { timeout: 5000 })).toBeTruthy();
});

describe('a new note whose reply is lost after the server took it', () => {
  const puts = () => requests().filter((r) => r.method === 'PUT' && r.path === 'note/3002');
  // Asks the server directly, so the count does not depend on what the app has loaded. Being a
  // GET, it does not disturb the PUT count.
  const notesOnServer = async () => {
    // eslint-disable-next-line no-restricted-globals -- what the stand-in holds, read from outside the app
    const reply = await fetch(`${server.apiBase}binNotes/2001`, { headers: { 'X-API-TOKEN': stores.loginStore.token } });
    return (JSON.parse(await reply.text()) as { note: string }[]).filter((n) => n.note === 'Lid resealed');
  };

  test.each([
    ['the check finds it: the form closes with its success', false],
    ['the check cannot reach the server: the form keeps its text as not known yet; Submit again asks first and sends nothing', true],
  ])('%s', async (_name, checkFails) => {
    renderWithKit(<NotesPage site={homeFarm()} />, stores);
    await idle();
    await pressAndSettle(screen.getByTestId('new_note'));
    type('note_text_field', 'Lid resealed');
    await pressAndSettle(screen.getAllByTestId('tag_note_structure_select')[0]);
    await pressAndSettle(screen.getByTestId('tag_Bin2'));
    // dropReply lets the server store the note and loses only the answer, unlike drop, which
    // stands for a connection that fails.
    server.state.faults.push({ method: 'PUT', path: 'note/3002', dropReply: true });
    // Pushed after the page has loaded, so it meets the check that follows the save and not the
    // first load of the notes.
    if (checkFails) server.state.faults.push({ method: 'GET', path: 'binNotes/2001', drop: true });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await pressAndSettle(screen.getByTestId('note_submit'));
    await idle();
    if (checkFails) {
      expect(screen.getByDisplayValue('Lid resealed')).toBeTruthy();
      expect(toasts.map((t) => t.text1)).toEqual(['Checking With The Server', 'Not Known Yet']);
      // A second press waits out the double-tap interval of the first.
      await act(() => new Promise((r) => setTimeout(r, DOUBLE_TAP_MS)));
      // This submit first asks whether the note arrived, finds it, and so does not send it again.
      await pressAndSettle(screen.getByTestId('note_submit'));
      await idle();
    }
    expect(screen.queryByTestId('note_submit')).toBeNull();
    // The last two toasts are compared because the failed check leaves two earlier ones: four in
    // that case, two in the other.
    expect(toasts.map((t) => t.text1).slice(-2)).toEqual(['Checking With The Server', 'Note Updated']);
    // One PUT, one note on the server and one row in the list hold for both cases, which is the
    // point of these tests: a lost reply must not create a duplicate.
    expect(puts()).toHaveLength(1);
    expect(await notesOnServer()).toHaveLength(1);
    expect(screen.getAllByText('just now - Bin 2')).toHaveLength(1);
    expect(screen.getAllByText('Lid resealed')).toHaveLength(1);
  });
});
