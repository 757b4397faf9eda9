/*
 * Gives developers a screen to run typed SQL, list the local tables and open the dialog that
 * clears the database. Both query paths only start work in devTools and show no result here. One
 * id field serves all the listing buttons, so its text applies to whichever row is pressed next.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Divider } from 'react-native-paper';
import { GreyButton } from '../../components/common/GreyButton';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { SettingsButton } from '../../components/common/SettingsButton';
import { StyledTextInput } from '../../components/common/StyledTextInput';
import { customQuery, queryTable, type TableKey } from '../../db/devTools';
import { ClearLocalDatabaseModal } from './ClearLocalDatabaseModal';

/**
 * The text inputs take a dataEdited callback; nothing typed here is a record to be saved, so both
 * share this function that does nothing.
 */
const noEditTracking = () => {};

/** The listing rows; both site rows give the same listing. */
export const INSPECTOR_ROWS: readonly { title: string; id: string; key: TableKey }[] = [
  { title: 'User Entities', id: 'show_user_table', key: 'user' },
  { title: 'Customer Entities', id: 'show_customer_table', key: 'customer' },
  { title: 'Sites Entities', id: 'show_sites_table', key: 'site' },
  { title: 'Sites Entities w/ Structs', id: 'show_sites_table', key: 'site' },
  { title: 'Structures', id: 'show_structures_table', key: 'structure' },
  { title: 'Cables By Structure ID', id: 'show_cables_table', key: 'cable' },
  { title: 'Sensors By Cable ID', id: 'show_sensor_table', key: 'sensor' },
  { title: 'Link Cable by Structure ID', id: 'show_link_cable_table', key: 'linkcable' },
  { title: 'Sensor Values By Sensor ID', id: 'show_sensorValue_table', key: 'sensorValue' },
  { title: 'Summary By Struct ID', id: 'show_summary_table', key: 'summary' },
  { title: 'User ChangeSet', id: 'show_changeSet_table', key: 'changeSet' },
];

/**
 * Raw SQL and table dumps into the in-app log (read them on the Developer Logs page); "Clear
 * Database" asks first, as "Clear All Local Data" does.
 */
export function DatabaseInspector() {
  // Sent exactly as typed when the button is pressed; this screen does not trim or check it.
  const [sql, setSql] = useState('');
  // An id of three blanks gives undefined, while " 12 " is passed on with both its blanks.
  const [globalId, setGlobalId] = useState('');
  // Pressing "Clear Database" only sets this flag. The dialog is mounted while it is true, so each
  // opening starts with fresh dialog state.
  const [clearOpen, setClearOpen] = useState(false);
  // The id goes as typed, blanks around it included, once it holds more than blanks.
  const idParam = () => (globalId.trim() === '' ? undefined : globalId);

  // The "handled" setting lets a button react to the first tap while the keyboard is open. Rows
  // are keyed by title because two of them share the id show_sites_table, and React needs distinct
  // keys among siblings.
  return (
    <ScreenBackground>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="databaseInspector">
        <StyledTextInput id="raw_query" label="Custom Query" value={sql} onChangeText={setSql} dataEdited={noEditTracking} autoCapitalize="none" />
        <GreyButton id="execute_query" title="Execute Query" onPress={() => void customQuery(sql)} />
        <Divider style={styles.divider} />
        <StyledTextInput id="param" label="Global Id" value={globalId} onChangeText={setGlobalId} dataEdited={noEditTracking} autoCapitalize="none" />
        {INSPECTOR_ROWS.map((row) => (
          <SettingsButton key={row.title} id={row.id} title={row.title} onPress={() => void queryTable(row.key, idParam())} />
        ))}
        <SettingsButton id="clear_db" title="Clear Database" onPress={() => setClearOpen(true)} />
      </ScrollView>
      {clearOpen ? <ClearLocalDatabaseModal close={() => setClearOpen(false)} /> : null}
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 8 },
  divider: { marginVertical: 8 },
});

export default DatabaseInspector;
