/*
 * Checks the preferences card through its real select fields and save button, with putUserSettings
 * replaced by a spy so that no request leaves the test. Each test gets new stores from beforeEach,
 * filled with three time zones, and reads the spy's calls to see exactly what a save would send.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { renderWithKit } from '../../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../../components/common/__testing__/settle';
import { AppConstants } from '../../../core/AppConstants';
import { createEmptyUserModel, type UserPreferences } from '../../../core/models';
import { createStores, setStores, type Stores } from '../../../core/stores/RootStore';
import * as userSettings from '../../../server/userSettings';
import { AccountPreferencesPaper, TIMEZONE_REQUIRED, timeZoneOptions } from './AccountPreferencesPaper';

let stores: Stores;
let puts: jest.SpyInstance;

beforeEach(async () => {
  stores = createStores();
  setStores(stores);
  // Waits for the stores to finish restoring before the set-up below, so that restored values
  // can't overwrite it.
  await stores.restored;
  stores.webStore.setSelectedView(AppConstants.CUSTOMER);
  // The zone list comes from the data model, so it must be there before a render for "UTC" to be
  // offered in the dropdown.
  stores.velmaraStore.setModelData({ ...stores.velmaraStore.dataModel, timeZones: ['America/Regina', 'UTC', 'Mountain Time Zone'] });
  puts = jest.spyOn(userSettings, 'putUserSettings').mockResolvedValue(true);
});
afterEach(() => {
  jest.restoreAllMocks();
  setStores(null);
});

/**
 * Starts from the empty user's preferences, so a test names just the values it cares about.
 */
const prefs = (change: Partial<UserPreferences>): UserPreferences => ({ ...createEmptyUserModel().settings.preferences, ...change });
/**
 * Finds a select's opener by its label, since the page has two comboboxes. A wrong menuID gives
 * undefined, and the press that follows then fails.
 */
const opener = (menuID: string) => screen.getAllByRole('combobox').find((e) => e.props.accessibilityLabel === `tag_${menuID}`)!;

it('time-zone options keep the data model\'s order; the id is lower case with the first blank as "_"', () => {
  // "Mountain Time Zone" has two blanks and becomes "mountain_time zone", which pins down that the
  // second blank stays. Title and value keep the original spelling.
  expect(timeZoneOptions(['UTC', 'Mountain Time Zone'])).toEqual([
    { id: 'utc', title: 'UTC', value: 'UTC' },
    { id: 'mountain_time zone', title: 'Mountain Time Zone', value: 'Mountain Time Zone' },
  ]);
});

it('saves the unit and zone chosen as one preferences change', async () => {
  renderWithKit(<AccountPreferencesPaper userId={1001} preferences={prefs({ temperatureUnits: 'Celsius', timeZone: 'America/Regina' })} />, stores);
  fireEvent.press(opener('account_preferences_temperature'));
  // The search is limited to this select's own dropdown, so the same text elsewhere on the card
  // can't be pressed by mistake.
  await pressAndSettle(within(screen.getByTestId('tag_account_preferences_temperature_dropdown')).getByText('Fahrenheit'));
  fireEvent.press(opener('account_preferences_timezone'));
  await pressAndSettle(within(screen.getByTestId('tag_account_preferences_timezone_dropdown')).getByText('UTC'));
  await act(async () => void fireEvent.press(screen.getByTestId('account_preferences_save')));
  // Comparing the whole list of calls also proves that choosing an option sends nothing by itself
  // and that both values go in one request.
  expect(puts.mock.calls).toEqual([[1001, { preferences: { temperatureUnits: 'Fahrenheit', timeZone: 'UTC' } }]]);
});

it('an empty time zone is refused under its field; a new record replaces what was chosen', async () => {
  const view = renderWithKit(<AccountPreferencesPaper userId={1001} preferences={prefs({ temperatureUnits: 'Celsius', timeZone: '' })} />, stores);
  await act(async () => void fireEvent.press(screen.getByTestId('account_preferences_save')));
  expect(screen.getByText(TIMEZONE_REQUIRED)).toBeTruthy();
  // The check returns before the request, so a refused save leaves the spy uncalled.
  expect(puts).not.toHaveBeenCalled();

  // The rerender passes a new preferences object to the same mounted card. The refused empty zone
  // gives way to "UTC" and Celsius to Fahrenheit, so the next save sends the new record's values.
  view.rerender(<AccountPreferencesPaper userId={1001} preferences={prefs({ temperatureUnits: 'Fahrenheit', timeZone: 'UTC' })} />);
  await act(async () => void fireEvent.press(screen.getByTestId('account_preferences_save')));
  expect(puts.mock.calls).toEqual([[1001, { preferences: { temperatureUnits: 'Fahrenheit', timeZone: 'UTC' } }]]);
});

it('is a placeholder while a request is under way', () => {
  // Set before the render, so the first thing drawn is the placeholder, which has no save button.
  stores.velmaraStore.setAwaitingApi(true);
  renderWithKit(<AccountPreferencesPaper userId={1001} preferences={prefs({})} />, stores);
  expect(screen.queryByTestId('account_preferences_save')).toBeNull();
});
