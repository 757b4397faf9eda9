import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { WARNING_IMAGE } from '../../components/common/ImageCircle';
import { PopupModal } from '../../components/common/PopupModal';
import { getTestID } from '../../components/common/getTestID';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import { clearDb } from '../../sync/clearDb';

/** Asks before all local data goes; Continue clears it and the sign-out replaces the view. */
export function ClearLocalDatabaseModal({ close }: { close: () => void }) {
  const warnings: [string, string][] = [
    ['clear_local_data_warning_1', AppConstants.CLEAR_LOCAL_DATA_WARNING_1],
    ['clear_local_data_warning_2', AppConstants.CLEAR_LOCAL_DATA_WARNING_2],
    ['clear_local_data_warning_3', AppConstants.CLEAR_LOCAL_DATA_WARNING_3],
  ];
  return (
    <PopupModal
      id="clear_local_data_modal"
      open
      close={close}
      image={WARNING_IMAGE}
      title={AppConstants.CLEAR_LOCAL_DATABASE}
      buttonText={AppConstants.CONTINUE}
      hasCancel
      submit={() => void clearDb()}
    >
      {warnings.map(([id, text]) => (
        <Text key={id} {...getTestID(id)} style={styles.text}>
          {text}
        </Text>
      ))}
    </PopupModal>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, color: ThemeColors.text, textAlign: 'center', marginBottom: 12 },
});

export default ClearLocalDatabaseModal;
