/*
 * Lets the user pick a temperature unit and a time zone and saves both in one request. The choices
 * are copied from the preferences prop into local state, edited there, and copied again when a new
 * record arrives. The list of zones comes from the data model in the store. While the store waits
 * for user data or for a request, a placeholder takes the card's place, but the local choices
 * stay.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GoldButton } from '../../../components/common/GoldButton';
import { Paper } from '../../../components/common/Paper';
import { PaperSkeleton } from '../../../components/common/PaperSkeleton';
import { SelectField } from '../../../components/common/SelectField';
import type { SelectOption } from '../../../components/common/types';
import { AppConstants } from '../../../core/AppConstants';
import type { UserPreferences } from '../../../core/models';
import { useStores } from '../../../core/stores/StoresContext';
import { putUserSettings } from '../../../server/userSettings';

export const TIMEZONE_REQUIRED = 'Please enter a valid Timezone';

/**
 * The unit's name serves as id, title and value alike, so the text in the preferences record
 * selects its option directly.
 */
const TEMPERATURE_OPTIONS: SelectOption[] = [AppConstants.FAHRENHEIT, AppConstants.CELSIUS].map((t) => ({ id: t, title: t, value: t }));

/** A time zone as an option: the name shown, its id in lower case with the first blank as "_". */
export function timeZoneOptions(timeZones: readonly string[]): SelectOption[] {
  // A string pattern replaces just the first match, so "Mountain Time Zone" gets the id
  // "mountain_time zone". The value stays the untouched name, which is what a save sends.
  return timeZones.map((name) => ({ id: name.toLowerCase().replace(' ', '_'), title: name, value: name }));
}

export interface AccountPreferencesPaperProps {
  userId: number;
  preferences?: UserPreferences;
}

/** Temperature unit and time zone of an account. */
export const AccountPreferencesPaper = observer(function AccountPreferencesPaper({ userId, preferences }: AccountPreferencesPaperProps) {
  const { velmaraStore } = useStores();
  const [temperatureUnits, setTemperatureUnits] = useState(preferences?.temperatureUnits ?? '');
  const [timeZone, setTimeZone] = useState(preferences?.timeZone ?? '');
  const [error, setError] = useState('');

  // Runs when the preferences object is a different one, even if its contents are equal. Unsaved
  // choices are then overwritten, so callers should pass the same object until there is a new
  // record.
  useEffect(() => {
    setTemperatureUnits(preferences?.temperatureUnits ?? '');
    setTimeZone(preferences?.timeZone ?? '');
  }, [preferences]);

  const timeZones = velmaraStore.dataModel.timeZones;
  // An absent zone list counts as empty. The options are rebuilt when the list itself is replaced.
  const zoneOptions = useMemo(() => timeZoneOptions(timeZones ?? []), [timeZones]);

  // This return must stay below the hooks, because React needs the same hooks to run in each
  // render of the component.
  if (velmaraStore.awaitingUserData || velmaraStore.awaitingApi) return <PaperSkeleton height={178} />;

  const save = () => {
    // Drops the message of an earlier attempt, so a save that passes doesn't leave it standing
    // under the field.
    setError('');
    if (!timeZone) {
      setError(TIMEZONE_REQUIRED);
      return;
    }
    // The promise is returned to the button's press handler. Both values are sent even if just one
    // was changed.
    return putUserSettings(userId, { preferences: { temperatureUnits, timeZone } });
  };

  return (
    <Paper>
      <SelectField
        menuID="account_preferences_temperature"
        label={AppConstants.TEMPERATURE}
        value={temperatureUnits}
        options={TEMPERATURE_OPTIONS}
        onChangeText={(value) => setTemperatureUnits(String(value))}
      />
      <SelectField
        menuID="account_preferences_timezone"
        label={AppConstants.TIMEZONE}
        value={timeZone}
        options={zoneOptions}
        onChangeText={(value) => setTimeZone(String(value))}
        errorMsg={error}
      />
      <View style={styles.buttonRow}>
        <GoldButton id="account_preferences_save" title={AppConstants.SAVE_CHANGES} onPress={save} />
      </View>
    </Paper>
  );
});

const styles = StyleSheet.create({
  buttonRow: { marginTop: 8 },
});

export default AccountPreferencesPaper;
