import React from 'react';
import { ActivityIndicator, Linking, StyleSheet, Text, View } from 'react-native';
import { ThemeColors } from '../../core/ThemeColors';
import type { ScannedExtender } from '../../reader/readerTypes';
import { voltageLine } from './readerRules';

/** A busy indicator over one or more centred lines. */
export function BusyLines({ lines = [], testID }: { lines?: string[]; testID?: string }) {
  return (
    <View style={styles.busy} testID={testID ?? 'readerBusy'}>
      <ActivityIndicator size="large" color={ThemeColors.primary} />
      {lines.map((line) => (
        <Text key={line} style={styles.busyLine}>
          {line}
        </Text>
      ))}
    </View>
  );
}

export function CenteredText({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.centered} testID={testID}>
      {text}
    </Text>
  );
}

/** What cut the last operation short, above the page that offers it again; nothing when none did. */
export function InterruptionNotice({ text }: { text: string | null | undefined }) {
  if (!text) return null;
  return (
    <Text style={styles.notice} testID="readerInterruption" accessibilityRole="alert">
      {text}
    </Text>
  );
}

export function ExtenderHeading({ extender }: { extender: ScannedExtender }) {
  return (
    <View style={styles.extender} testID={'extender_' + extender.id}>
      <Text style={styles.bold}>{'Extender ID ' + extender.id}</Text>
      <Text style={styles.bold}>{voltageLine(extender.voltage)}</Text>
    </View>
  );
}

/** The phone's settings page of this app; nothing where there is none (the browser). */
export function openAppSettings(): void {
  try {
    void Linking.openSettings().catch(() => undefined);
  } catch {
    // no settings page to open here
  }
}

/** The phone's Bluetooth settings (an Android intent); nothing where there is none. */
export function openBluetoothSettings(): void {
  try {
    void Linking.sendIntent('android.settings.BLUETOOTH_SETTINGS').catch(() => undefined);
  } catch {
    // no intents here
  }
}

export const readerStyles = StyleSheet.create({
  bold: { fontWeight: 'bold', fontSize: 16, color: ThemeColors.textBold },
  text: { fontSize: 16, color: ThemeColors.text },
  title: { fontWeight: 'bold', fontSize: 18, color: ThemeColors.textTitle },
});

const styles = StyleSheet.create({
  busy: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 20, gap: 8 },
  busyLine: { fontSize: 16, color: ThemeColors.text, textAlign: 'center' },
  centered: { fontSize: 16, color: ThemeColors.text, textAlign: 'center', marginHorizontal: 20, marginVertical: 24 },
  extender: { marginHorizontal: 20, marginBottom: 12 },
  notice: {
    fontSize: 16,
    color: ThemeColors.error,
    textAlign: 'center',
    marginHorizontal: 20,
    marginTop: 16,
    padding: 12,
    borderWidth: 1,
    borderColor: ThemeColors.error,
    borderRadius: 6,
  },
  bold: readerStyles.bold,
});
