/*
 * Renders one service record as a table row that can be swiped, and holds the edit dialog that
 * belongs to it. Edit opens the dialog with the record's id and notes; delete goes through a
 * confirmation first. The row doesn't change the list itself: after a save or a deletion, the
 * reply decides whether the list is loaded again.
 */
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SwipeableTableRow } from '../../../components/common/SwipeableTableRow';
import { getDateString } from '../../../core/displayValues';
import { ThemeColors } from '../../../core/ThemeColors';
import { ServiceRecordModal } from './ServiceRecordModal';
import { deleteServiceRecord, serviceTimeOf, type ServiceRecord } from './serviceRecords';

export const DELETE_RECORD_TITLE = 'Delete Record';
export const DELETE_RECORD_MESSAGE = 'Are you sure you want to delete this record?';

export interface ServiceTableRowProps {
  row: ServiceRecord;
  userId: number;
}

/** One record: its date over its notes, with edit and delete on a swipe to the left. */
export function ServiceTableRow({ row, userId }: ServiceTableRowProps) {
  // Mounting the dialog only while this is true makes each edit start from the row's current
  // notes.
  const [editing, setEditing] = useState(false);
  const id = Number(row.id);
  // Negative infinity when the date can't be read; the finite check below then leaves the date
  // blank.
  const time = serviceTimeOf(row);
  return (
    <>
      <SwipeableTableRow
        name={`service_record_${id}`}
        style={styles.row}
        onEdit={() => setEditing(true)}
        confirm={{
          id: `${id}_delete_confirmation_modal`,
          title: DELETE_RECORD_TITLE,
          message: DELETE_RECORD_MESSAGE,
          buttonText: 'Delete',
          iconColor: ThemeColors.error,
          // Returns the promise, so the caller can wait for the deletion to end.
          onConfirm: () => deleteServiceRecord(id),
        }}
      >
        <Text style={styles.date}>{Number.isFinite(time) ? getDateString(new Date(time)) : ''}</Text>
        <Text style={styles.text}>{row.notes}</Text>
      </SwipeableTableRow>
      {editing ? <ServiceRecordModal userId={userId} record={{ id, note: row.notes }} close={() => setEditing(false)} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: ThemeColors.background, paddingVertical: 10, paddingHorizontal: 12 },
  date: { fontWeight: 'bold', fontSize: 15, color: ThemeColors.textBold },
  text: { fontSize: 15, color: '#1A202C', marginTop: 4 },
});

export default ServiceTableRow;
