/*
 * Turns one command record into label and value pairs and lists them in a popup that has no submit
 * button. The popup is open for as long as it is mounted, so the caller shows it by rendering it
 * and must unmount it when close is called.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PopupModal } from '../../../components/common/PopupModal';
import { ThemeColors } from '../../../core/ThemeColors';
import type { ServerCommand } from '../postServerCommand';
import { formatCommandTime } from './commandsData';

export interface CommandDetailsModalProps {
  command: ServerCommand;
  close: () => void;
}

/**
 * Tests for null and undefined and not for falsy values, so a 0 still reads "0".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Everything the server knows of one command; the times on the 12-hour clock. */
export function CommandDetailsModal({ command, close }: CommandDetailsModalProps) {
  // The trim removes the space left when one part is missing: a null reply with the text "OK"
  // gives "OK", and two missing parts give an empty string.
  const reply = [text(command.reply), text(command.replyText)].join(' ').trim();
  const pairs: [string, string][] = [
    ['Serial Number', text(command.serial)],
    ['Status', text(command.status)],
    ['Details', text(command.commandText)],
    ['Queue Time', formatCommandTime(command.queueTime)],
    ['Sent Time', formatCommandTime(command.sentTime)],
    ['Reply', reply],
  ];
  return (
    <PopupModal id="command_details_modal" open close={close} title="Command Details" hideSubmit>
      {pairs.map(([label, value]) => (
        <View key={label} style={styles.pair}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
    </PopupModal>
  );
}

const styles = StyleSheet.create({
  pair: { paddingVertical: 6 },
  label: { color: ThemeColors.button.greyFontColor, fontSize: 14 },
  value: { fontWeight: 'bold', fontSize: 16, color: ThemeColors.textTitle },
});

export default CommandDetailsModal;
