/*
 * Lists the log lines held in bluetoothStore and offers a button that empties them. As an observer
 * it redraws when the observed log changes, so an open page follows new lines.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { GoldButton } from '../../components/common/GoldButton';
import { Paper } from '../../components/common/Paper';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { ScreenTitle } from '../../components/common/ScreenTitle';
import { AppConstants } from '../../core/AppConstants';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';

/** The in-app log, oldest line first. */
export const DeveloperLogsPage = observer(function DeveloperLogsPage() {
  const { bluetoothStore } = useStores();
  // The index serves as key because two log lines may hold the same text. clearLogs is passed
  // detached from its store, so it has to keep working without being called as a method of it.
  return (
    <ScreenBackground>
      <ScreenTitle title={AppConstants.DEVELOPER_LOGS} />
      <Paper style={styles.card}>
        <GoldButton id="clear_logs_button" title="Clear Logs" onPress={bluetoothStore.clearLogs} />
        <ScrollView style={styles.list} testID="developerLogs">
          {bluetoothStore.logs.map((line, i) => (
            <Text key={i} style={styles.line} selectable>
              {line}
            </Text>
          ))}
        </ScrollView>
      </Paper>
    </ScreenBackground>
  );
});

const styles = StyleSheet.create({
  card: { flex: 1, margin: 16, padding: 12, gap: 8, alignSelf: 'stretch' },
  list: { flex: 1 },
  line: { fontSize: 12, color: ThemeColors.text, marginBottom: 4 },
});

export default DeveloperLogsPage;
