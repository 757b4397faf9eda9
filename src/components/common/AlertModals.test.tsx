/*
 * Checks the shared dialogs and toasts by rendering them inside the stores and Paper providers and
 * acting as a user would. The AlertModals cases put an alert into the data store, then compare the
 * visible texts, or leave the dialog and expect the store entry and the dialog to be gone. The
 * other dialogs take their callbacks as props, so those cases watch mocks or a call log instead.
 * Alerts are raised before rendering, so what appears comes from the store's state at the first
 * draw.
 */
import Toast from 'react-native-toast-message';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Modal } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { appTheme } from '../../core/appTheme';
import { createStores, type Stores } from '../../core/stores/RootStore';
import { StoresProvider } from '../../core/stores/StoresContext';
import { AlertModals } from './AlertModals';
import { ConfirmationModal } from './ConfirmationModal';
import { OfflineModal } from './OfflineModal';
import { PopupModal } from './PopupModal';
import { ToastConfig } from './ToastConfig';

/**
 * Callers that need to raise an alert first pass their own stores; the others get a new set, so no
 * alert carries over from one test to the next.
 */
function renderIn(ui: ReactElement, stores: Stores = createStores()) {
  render(
    <StoresProvider stores={stores}>
      <PaperProvider theme={appTheme}>{ui}</PaperProvider>
    </StoresProvider>,
  );
  return stores;
}

/** The platform's back request on every open dialog. */
function pressBack() {
  // Calls each Modal's onRequestClose directly, inside act so that the resulting state changes are
  // rendered before the next assertion. The query throws when no Modal is mounted, so a back
  // request with nothing open fails the test.
  act(() => screen.UNSAFE_getAllByType(Modal).forEach((m) => m.props.onRequestClose?.()));
}

// The dialogs' texts, without the idle toast view each dialog hosts.
const inToastView = (node: { type: unknown; parent: unknown }) => {
  // Climbs from the node itself through its parents to the root; one Toast on the way is enough to
  // leave the text out.
  for (let n: { type: unknown; parent: unknown } | null = node; n; n = n.parent as typeof n) if (n.type === Toast) return true;
  return false;
};
/**
 * Gives the text contents in render order, which lets the table below check order as well as
 * presence. A filled error yields the title, the message and then the button label.
 */
const texts = () =>
  screen
    .queryAllByText(/.+/)
    .filter((t) => !inToastView(t))
    .map((t) => t.props.children);

describe('AlertModals', () => {
  // Each row raises its alerts and lists all the texts expected, with an empty list meaning no
  // dialog. A confirmation or success needs both title and message: "Saved" with "" shows nothing.
  // An error needs only a non-empty string, so a single blank still opens its dialog.
  test.each([
    ['an error', (s: Stores) => s.velmaraStore.setError('Name taken'), ['Warning! Please read:', 'Name taken', 'Ok']],
    // The blank itself is trimmed away by the text query; the dialog is what counts.
    ['an error of one blank', (s: Stores) => s.velmaraStore.setError(' '), ['Warning! Please read:', 'Ok']],
    ['a success', (s: Stores) => s.velmaraStore.setSuccess({ title: 'Saved', message: 'All good' }), ['Saved', 'All good', 'Continue']],
    ['a success without message', (s: Stores) => s.velmaraStore.setSuccess({ title: 'Saved', message: '' }), []],
    [
      'a confirmation',
      (s: Stores) => s.velmaraStore.setConfirm({ title: 'Sure?', message: 'Overwrite', onConfirm: () => undefined }),
      ['Sure?', 'Overwrite', 'Continue', 'Cancel'],
    ],
    [
      'a confirmation without title',
      (s: Stores) => s.velmaraStore.setConfirm({ title: '', message: 'Overwrite', onConfirm: () => undefined }),
      [],
    ],
    [
      'an error and a success together',
      (s: Stores) => {
        // The expected order, error before success, follows the order in which AlertModals lays
        // out its dialogs.
        s.velmaraStore.setError('Oops');
        s.velmaraStore.setSuccess({ title: 'Saved', message: 'All good' });
      },
      ['Warning! Please read:', 'Oops', 'Ok', 'Saved', 'All good', 'Continue'],
    ],
  ] as const)('%s', (_name, raise, expected) => {
    const stores = createStores();
    raise(stores);
    renderIn(<AlertModals />, stores);
    expect(texts()).toEqual(expected);
  });

  // Whichever way the dialog is left, the store's error must be emptied, since a remaining value
  // would keep the dialog mounted.
  test.each([
    ['its button', () => fireEvent.press(screen.getByTestId('submit_error_button'))],
    ['the close control', () => fireEvent.press(screen.getByTestId('tag_close_error_button'))],
    ['the back request', pressBack],
  ])('an error is cleared by %s', (_name, leave) => {
    const stores = createStores();
    stores.velmaraStore.setError('Name taken');
    renderIn(<AlertModals />, stores);
    leave();
    expect(stores.velmaraStore.error).toBe('');
    expect(screen.queryByText('Warning! Please read:')).toBeNull();
  });

  test.each([
    ['its button', () => fireEvent.press(screen.getByTestId('submit_success_button'))],
    ['the close control', () => fireEvent.press(screen.getByTestId('tag_close_success_button'))],
    ['the back request', pressBack],
  ])('a success is cleared by %s', (_name, leave) => {
    const stores = createStores();
    stores.velmaraStore.setSuccess({ title: 'Saved', message: 'All good' });
    renderIn(<AlertModals />, stores);
    leave();
    // Clearing means both strings are empty again, not that the entry is null or missing.
    expect(stores.velmaraStore.success).toEqual({ title: '', message: '' });
    expect(screen.queryByText('All good')).toBeNull();
  });

  // The confirmation uses the same submit and close ids as the error dialog. Only a confirmation
  // is raised here, so each id matches one control; with both dialogs open, getByTestId would find
  // two and throw.
  test.each([
    ['Continue', 'submit_error_button', 1],
    ['Cancel', 'cancel_error_button', 0],
    ['the close control', 'tag_close_error_button', 0],
  ])('%s on a server confirmation (%s) runs onConfirm %s time(s), then clears it', (_name, testID, runs) => {
    const stores = createStores();
    // The expectation inside the callback proves the order: the title is still "Sure?" while
    // onConfirm runs, so the store is cleared afterwards. Clearing first would make it read "" and
    // fail.
    const onConfirm = jest.fn(() => expect(stores.velmaraStore.confirm.title).toBe('Sure?'));
    stores.velmaraStore.setConfirm({ title: 'Sure?', message: 'Overwrite', onConfirm });
    renderIn(<AlertModals />, stores);
    fireEvent.press(screen.getByTestId(testID));
    expect(onConfirm).toHaveBeenCalledTimes(runs);
    expect(stores.velmaraStore.confirm.title).toBe('');
    expect(screen.queryByText('Overwrite')).toBeNull();
  });
});

describe('ConfirmationModal', () => {
  test('with noCancel it has only its button and the close control; the button runs submit, then close', () => {
    // One shared log records both callbacks, because two separate mocks would show that each ran
    // but not which came first.
    const calls: string[] = [];
    renderIn(
      <ConfirmationModal
        id="delete_bin"
        title="Delete Bin"
        message="Are you sure?"
        noCancel
        buttonText="Delete"
        submit={() => calls.push('submit')}
        close={() => calls.push('close')}
      />,
    );
    expect(screen.getByTestId('delete_bin_message')).toHaveTextContent('Are you sure?');
    expect(screen.queryByTestId('cancel_delete_bin_button')).toBeNull();
    expect(screen.getByTestId('close_delete_bin_button')).toBeTruthy();
    // Pressed by its label rather than its id, which also proves that buttonText reaches the
    // button.
    fireEvent.press(screen.getByText('Delete'));
    expect(calls).toEqual(['submit', 'close']);
  });

  test('Cancel only closes', () => {
    const submit = jest.fn();
    const close = jest.fn();
    // The control ids are built from the id prop, so "q" gives cancel_q_button.
    renderIn(<ConfirmationModal id="q" title="T" message="M" submit={submit} close={close} />);
    fireEvent.press(screen.getByTestId('cancel_q_button'));
    expect(submit).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('OfflineModal', () => {
  test('shows the offline notice in two paragraphs, without close control', () => {
    renderIn(<OfflineModal close={() => undefined} />);
    expect(screen.getByText('You Are Offline')).toBeTruthy();
    expect(
      screen.getByText('Velmara Orbel, Zembo, and Kestro data cannot be viewed or edited while offline. Only Velmara Quillo features will be available.'),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'To go back online, make sure you have an internet connection and then pull-to-refresh, or tap the “Exit Offline Mode” button in the settings menu.',
      ),
    ).toBeTruthy();
    // With neither a close control nor the standard submit button, the dialog is left through its
    // own Continue button or the back request.
    expect(screen.queryByTestId('close_offline_modal_button')).toBeNull();
    expect(screen.queryByTestId('submit_offline_modal_button')).toBeNull();
  });

  test('Continue and the back request both close it', () => {
    const close = jest.fn();
    renderIn(<OfflineModal close={close} message="Sign-in needs the server." />);
    expect(screen.getByText('Sign-in needs the server.')).toBeTruthy();
    // The mock close does not unmount the dialog, so it is still there for the back request, and
    // the two ways out add up to two calls.
    fireEvent.press(screen.getByTestId('offline_modal_continue_button'));
    pressBack();
    expect(close).toHaveBeenCalledTimes(2);
  });
});

test('a PopupModal with hideSubmit and no Cancel can be left only by the close control or the back request', () => {
  const close = jest.fn();
  // The open prop stays set throughout, as closing is the parent's decision; both exits can
  // therefore be tried on one render.
  renderIn(
    <PopupModal id="notes" open close={close} title="Notes" hideSubmit>
      <></>
    </PopupModal>,
  );
  expect(screen.getByTestId('popup_title')).toHaveTextContent('Notes');
  expect(screen.queryByTestId('submit_notes_button')).toBeNull();
  expect(screen.queryByTestId('cancel_notes_button')).toBeNull();
  fireEvent.press(screen.getByTestId('close_notes_button'));
  pressBack();
  expect(close).toHaveBeenCalledTimes(2);
});

test.each(['success', 'error', 'warn'])('the %s toast shows both lines', (type) => {
  const params = { type, text1: 'Sync Error', text2: 'Try again', onPress: () => undefined, props: {} };
  // Each toast type is a function from parameters to an element, so it is called directly and
  // rendered without the toast host or any provider. The cast is needed because only some of the
  // parameters are supplied.
  render(<>{ToastConfig[type](params as unknown as Parameters<(typeof ToastConfig)[string]>[0])}</>);
  expect(screen.getByText('Sync Error')).toBeTruthy();
  expect(screen.getByText('Try again')).toBeTruthy();
});
