import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { ConfirmationModal } from '../../../components/common/ConfirmationModal';
import { EditDeleteTableButtons } from '../../../components/common/EditDeleteTableButtons';
import { getRawTestID } from '../../../components/common/getTestID';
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
  const swipeable = useRef<SwipeableMethods>(null);
  const [editing, setEditing] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const id = Number(row.id);
  const name = `service_record_${id}`;
  const time = serviceTimeOf(row);
  return (
    <>
      <ReanimatedSwipeable
        ref={swipeable}
        friction={1}
        rightThreshold={40}
        overshootRight={false}
        renderRightActions={(_progress, drag) => (
          <EditDeleteTableButtons
            name={name}
            translateX={drag}
            onEdit={() => {
              swipeable.current?.close();
              setEditing(true);
            }}
            onDelete={() => setConfirming(true)}
          />
        )}
      >
        <View {...getRawTestID(`${name}_row`)} style={styles.row}>
          <Text style={styles.date}>{Number.isFinite(time) ? getDateString(new Date(time)) : ''}</Text>
          <Text style={styles.text}>{row.notes}</Text>
        </View>
      </ReanimatedSwipeable>
      <View style={styles.divider} />
      {editing ? <ServiceRecordModal userId={userId} record={{ id, note: row.notes }} close={() => setEditing(false)} /> : null}
      {confirming ? (
        <ConfirmationModal
          id={`${id}_delete_confirmation_modal`}
          title={DELETE_RECORD_TITLE}
          message={DELETE_RECORD_MESSAGE}
          buttonText="Delete"
          iconColor={ThemeColors.error}
          submit={() => {
            swipeable.current?.close();
            void deleteServiceRecord(id);
          }}
          close={() => setConfirming(false)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: ThemeColors.background, paddingVertical: 10, paddingHorizontal: 12 },
  date: { fontWeight: 'bold', fontSize: 15, color: ThemeColors.textBold },
  text: { fontSize: 15, color: '#1A202C', marginTop: 4 },
  divider: { height: 1, backgroundColor: '#E2E8F0' },
});

export default ServiceTableRow;
