/*
 * Draws the app preferences: the choice of the home screen, three display switches and one save
 * button. The switches write to uiStateStore at once, so they act without saving, while the chosen
 * home screen stays in local state until the button is pressed. Saving puts that choice into
 * webStore and sends all four values to the server together. While the store still waits for its
 * data, a skeleton takes the place of the form.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GoldButton } from '../../../components/common/GoldButton';
import { Paper } from '../../../components/common/Paper';
import { PaperSkeleton } from '../../../components/common/PaperSkeleton';
import { PopupModal } from '../../../components/common/PopupModal';
import { SelectField } from '../../../components/common/SelectField';
import { StyledIconButton } from '../../../components/common/StyledIconButton';
import { StyledSwitch } from '../../../components/common/StyledSwitch';
import type { SelectOption } from '../../../components/common/types';
import { AppConstants } from '../../../core/AppConstants';
import type { UserPreferences } from '../../../core/models';
import { useStores } from '../../../core/stores/StoresContext';
import { ThemeColors } from '../../../core/ThemeColors';
import { putUserSettings } from '../../../server/userSettings';

export const APP_PREFERENCES_SKELETON_HEIGHT = 178;
export const HOME_SCREEN = 'Home Screen';
export const SHOW_EMPTY_STRUCTURES = 'Show Empty Structures';
export const DISPLAY_ALL_TEMPERATURES = 'Display All Temperatures';
export const SHOW_QUILLO_BUTTONS = 'Show Quillo Buttons';

/**
 * The value is what gets stored and sent as homeScreen; the title is only shown. An entry
 * therefore needs a value that the code reading the home screen knows.
 */
export const HOME_SCREEN_OPTIONS: SelectOption[] = [
  { id: AppConstants.HOME_SCREEN_STORAGE_GRID, title: 'Storage - Grid', value: AppConstants.HOME_SCREEN_STORAGE_GRID },
  { id: AppConstants.HOME_SCREEN_STORAGE_MAP, title: 'Storage - Map', value: AppConstants.HOME_SCREEN_STORAGE_MAP },
  { id: AppConstants.HOME_SCREEN_STORAGE_LIST, title: 'Storage - List', value: AppConstants.HOME_SCREEN_STORAGE_LIST },
  { id: AppConstants.HOME_SCREEN_DASHBOARD, title: 'Dashboard', value: AppConstants.HOME_SCREEN_DASHBOARD },
  { id: AppConstants.HOME_SCREEN_REPORTS, title: 'Reports', value: AppConstants.HOME_SCREEN_REPORTS },
];

/**
 * Only homeScreen is read from preferences, and it may be missing; the switches take their values
 * from uiStateStore. userId names the user under whom the settings are saved.
 */
export interface AppPreferencesPaperProps {
  userId: number;
  preferences?: UserPreferences | null;
}

// The server keeps these three flags as texts.
const flag = (value: boolean): string => (value ? 'true' : 'false');

/** Which screen opens first and three display switches that act at once. */
export const AppPreferencesPaper = observer(function AppPreferencesPaper({ userId, preferences }: AppPreferencesPaperProps) {
  const { velmaraStore, webStore, uiStateStore } = useStores();
  // An empty text falls back to the grid as well, which ?? would let through. The initial value is
  // taken on the first render only, so preferences passed in later do not change the choice on
  // screen.
  const [homeScreen, setHomeScreen] = useState(() => preferences?.homeScreen || AppConstants.HOME_SCREEN_STORAGE_GRID);
  // Whether the help text about the temperature switch is open; it is mounted only while this is
  // true.
  const [explaining, setExplaining] = useState(false);

  const save = () => {
    // Set before the request and without waiting for it, so the choice holds on this device even
    // if the server cannot be reached.
    webStore.setHomeScreen(homeScreen, true);
    // The four values go out together even if just one has changed. The switches are read at the
    // moment of saving, so this sends what they show now. A switched-off flag goes as the text
    // 'false', which counts as true in a plain condition, so a reader has to compare the text.
    const change = {
      preferences: {
        showEmptyStructures: flag(uiStateStore.includeEmpty),
        showQuilloButtons: flag(uiStateStore.showQuilloButtons),
        homeScreen,
        displayAllTemperatures: flag(uiStateStore.displayAllTemperatures),
      },
    };
    // The cast is needed because the flags are texts here and the declared type does not accept
    // them. It also stops the compiler from checking the field names above, so a renamed
    // preference has to be changed here by hand. The promise is returned to the button's onPress.
    return putUserSettings(userId, change as unknown as { preferences: Partial<UserPreferences> });
  };

  // Placed after the hooks, which must run in the same order on each render. The component stays
  // mounted behind the skeleton, so a home screen picked but not yet saved is kept.
  if (velmaraStore.awaitingUserData || velmaraStore.awaitingApi) return <PaperSkeleton height={APP_PREFERENCES_SKELETON_HEIGHT} />;

  return (
    <Paper>
      <SelectField
        menuID="app_preferences_home_screen"
        label={HOME_SCREEN}
        value={homeScreen}
        options={HOME_SCREEN_OPTIONS}
        onChangeText={(v) => setHomeScreen(String(v))}
      />
      <View style={styles.gap} />
      <StyledSwitch
        id="show_empty_structures"
        label={SHOW_EMPTY_STRUCTURES}
        value={uiStateStore.includeEmpty}
        setValue={(v) => uiStateStore.setIncludeEmpty(v)}
      />
      <View style={styles.row}>
        <View style={styles.fill}>
          <StyledSwitch
            id="display_all_temperatures"
            label={DISPLAY_ALL_TEMPERATURES}
            value={uiStateStore.displayAllTemperatures}
            setValue={(v) => uiStateStore.setDisplayAllTemperatures(v)}
          />
        </View>
        <StyledIconButton id="display_all_temperatures_info" icon="information" color={ThemeColors.text} onPress={() => setExplaining(true)} />
      </View>
      <StyledSwitch
        id="show_quillo_buttons"
        label={SHOW_QUILLO_BUTTONS}
        value={uiStateStore.showQuilloButtons}
        setValue={(v) => uiStateStore.setShowQuilloButtons(v)}
      />
      <View style={styles.gap} />
      <GoldButton id="app_preferences_save" title={AppConstants.SAVE_CHANGES} onPress={save} />
      {explaining ? (
        <PopupModal id="display_all_temperatures_help" open title={DISPLAY_ALL_TEMPERATURES} hideSubmit close={() => setExplaining(false)}>
          <Text style={styles.paragraph}>
            When this setting is on, bins with three or fewer sensing cables will show all sensor temperatures on the bin side view.
          </Text>
          <Text style={styles.paragraph}>
            For bins with more than three cables, or if this setting is turned off, you can tap the magnifying glass above a cable on
            the side view to show all temperatures for that cable.
          </Text>
          <Text style={styles.paragraph}>
            To view all sensor readings for bins with more than three cables, use the <Text style={styles.italic}>Table View</Text>{' '}
            option.
          </Text>
        </PopupModal>
      ) : null}
    </Paper>
  );
});

const styles = StyleSheet.create({
  gap: { height: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  paragraph: { fontSize: 16, color: ThemeColors.text, marginBottom: 16 },
  italic: { fontStyle: 'italic' },
});

export default AppPreferencesPaper;
