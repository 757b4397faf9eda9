/*
 * Lays out a confirmation message, the given rows and two buttons, and holds no state of its own.
 * The parent supplies the rows, their rendering and both actions, so the removal happens in its
 * submit.
 */
import React, { type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { AppConstants } from '../../core/AppConstants';
import { GoldButton } from '../../components/common/GoldButton';
import { TransparentButton } from '../../components/common/TransparentButton';
import { getTestID } from '../../components/common/getTestID';
import { cableFormStyles as styles } from './CableCheckRows';
import type { CableDialogRow } from './cableForms';

export interface RemoveCablesFormProps {
  rows: readonly CableDialogRow[];
  /**
   * Its result goes straight into the mapped list, so the returned element must carry its own key;
   * none is added here.
   */
  renderModalRow: (row: CableDialogRow) => ReactNode;
  /**
   * Called without arguments: the parent has to know for itself which cables are meant.
   */
  submit: () => void;
  close: () => void;
}

/** Asks to confirm the removal of the ticked cables from their structure. */
export function RemoveCablesForm({ rows, renderModalRow, submit, close }: RemoveCablesFormProps) {
  return (
    <View>
      <Text {...getTestID('remove_cables_message')} style={styles.message}>
        {AppConstants.REMOVE_CABLES_MESSAGE}
      </Text>
      {rows.map((row) => renderModalRow(row))}
      <View style={styles.buttons}>
        <GoldButton id="remove_cable_to_structure" title={AppConstants.REMOVE_CABLES} onPress={submit} />
        <TransparentButton id="cancel_remove_cable_to_structure" title={AppConstants.CANCEL} onPress={close} />
      </View>
    </View>
  );
}

export default RemoveCablesForm;
