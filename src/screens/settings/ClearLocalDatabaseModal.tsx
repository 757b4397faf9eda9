/*
 * Draws the warning popup that stands before clearing the local database. The number of entries in
 * the store's local change set decides whether a bold line about the loss appears among the fixed
 * warnings. Confirming runs `clearDb`, which is handed to the popup directly, and closing is left
 * to the caller's `close`.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { WARNING_IMAGE } from '../../components/common/ImageCircle';
import { PopupModal } from '../../components/common/PopupModal';
import { getTestID } from '../../components/common/getTestID';
import { AppConstants } from '../../core/AppConstants';
import { countChangeSetEntries } from '../../core/changeSet/countEntries';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { clearDb } from '../../sync/clearDb';

/** The line that names what clearing would lose that no sync has sent yet. */
export function pendingChangesWarning(count: number): string {
  // Only exactly 1 takes the singular; the modal leaves the line out for 0.
  return count === 1
    ? '1 pending change has not been synced yet and will be lost.'
    : `${count} pending changes have not been synced yet and will be lost.`;
}

/**
 * Asks before all local data goes, saying how many pending changes would be lost when there
 * are any; Continue clears it and the sign-out replaces the view.
 */
export const ClearLocalDatabaseModal = observer(function ClearLocalDatabaseModal({ close }: { close: () => void }) {
  const { velmaraStore } = useStores();
  const pending = countChangeSetEntries(velmaraStore.localChangeSet);
  // The id serves as both React key and test id, so each line needs its own.
  const text = (id: string, line: string, style: StyleProp<TextStyle> = styles.text) => (
    <Text key={id} {...getTestID(id)} style={style}>
      {line}
    </Text>
  );
  // `open` is fixed, so the caller shows or hides the popup by mounting or unmounting this
  // component.
  return (
    <PopupModal
      id="clear_local_data_modal"
      open
      close={close}
      image={WARNING_IMAGE}
      title={AppConstants.CLEAR_LOCAL_DATABASE}
      buttonText={AppConstants.CONTINUE}
      hasCancel
      submit={clearDb}
    >
      {text('clear_local_data_warning_1', AppConstants.CLEAR_LOCAL_DATA_WARNING_1)}
      {text('clear_local_data_warning_2', AppConstants.CLEAR_LOCAL_DATA_WARNING_2)}
      {pending > 0 ? text('clear_local_data_pending_changes', pendingChangesWarning(pending), styles.pending) : null}
      {text('clear_local_data_warning_3', AppConstants.CLEAR_LOCAL_DATA_WARNING_3)}
    </PopupModal>
  );
});

const styles = StyleSheet.create({
  text: { fontSize: 16, color: ThemeColors.text, textAlign: 'center', marginBottom: 12 },
  pending: { fontSize: 16, fontWeight: 'bold', color: ThemeColors.textBold, textAlign: 'center', marginBottom: 12 },
});

export default ClearLocalDatabaseModal;
