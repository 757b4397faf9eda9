import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { ConfirmationModal } from '../../../components/common/ConfirmationModal';
import { EditDeleteTableButtons } from '../../../components/common/EditDeleteTableButtons';
import { getRawTestID } from '../../../components/common/getTestID';
import { PaginatedTable } from '../../../components/common/PaginatedTable';
import { PaperSkeleton } from '../../../components/common/PaperSkeleton';
import { SortField } from '../../../components/common/SortField';
import { StyledTableHeader } from '../../../components/common/StyledTableHeader';
import { useStores } from '../../../core/stores/StoresContext';
import { ThemeColors } from '../../../core/ThemeColors';
import { deleteDealerUser } from '../../../server/dealerUsers';
import { getMyUsers, type DealerUserRow } from './myUsers';

export interface MyUserRowProps {
  row: DealerUserRow;
  setEditId: (id: number) => void;
}

/** One staff user; a swipe to the left shows edit and delete. */
export function MyUserRow({ row, setEditId }: MyUserRowProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  const [confirming, setConfirming] = useState(false);
  const name = `dealer_user_${row.id}`;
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
              setEditId(row.id);
            }}
            onDelete={() => setConfirming(true)}
          />
        )}
      >
        <View {...getRawTestID(`${name}_row`)} style={styles.row}>
          <Text style={[styles.cell, styles.wide]}>{row.email}</Text>
          <Text style={[styles.cell, styles.narrow]}>{row.name}</Text>
          <Text style={[styles.cell, styles.narrow]}>{row.dealer}</Text>
        </View>
      </ReanimatedSwipeable>
      <View style={styles.divider} />
      {confirming ? (
        <ConfirmationModal
          id={`${name}_delete_confirmation`}
          title="Delete User"
          message={`Are you sure you want to delete the user ${row.name}?`}
          buttonText="Delete"
          iconColor={ThemeColors.error}
          submit={() => {
            swipeable.current?.close();
            void deleteDealerUser(row.id);
          }}
          close={() => setConfirming(false)}
        />
      ) : null}
    </>
  );
}

export const SORT_OPTIONS = [
  { id: 'username', title: 'Username', value: 'email' },
  { id: 'name', title: 'Name', value: 'name' },
  { id: 'dealer', title: 'Dealer', value: 'dealer' },
];

export interface MyUsersTableProps {
  setEditId: (id: number) => void;
}

/** The dealer's staff users; the rows are rebuilt whenever the dealer model is replaced. */
export const MyUsersTable = observer(function MyUsersTable({ setEditId }: MyUsersTableProps) {
  const { velmaraStore } = useStores();
  const model = velmaraStore.dealerUserData;
  useEffect(() => {
    velmaraStore.setMyUsersData(getMyUsers(model.dealerUsers, model.dealerGroups));
  }, [model, velmaraStore]);

  if (velmaraStore.awaitingUserData || velmaraStore.awaitingApi) return <PaperSkeleton height={400} />;
  const rows = velmaraStore.myUsersData as DealerUserRow[];
  return (
    <View>
      <SortField id="my_users" options={SORT_OPTIONS} rows={rows} setRows={(sorted) => velmaraStore.setMyUsersData(sorted)} />
      <PaginatedTable rows={rows} renderRow={(row) => <MyUserRow row={row} setEditId={setEditId} />}>
        <StyledTableHeader>
          <Text style={[styles.header, styles.wide]}>Username</Text>
          <Text style={[styles.header, styles.narrow]}>Name</Text>
          <Text style={[styles.header, styles.narrow]}>Dealer</Text>
        </StyledTableHeader>
      </PaginatedTable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: ThemeColors.background, paddingVertical: 14, paddingHorizontal: 12 },
  cell: { color: ThemeColors.textTitle, paddingRight: 6 },
  // Plain texts in the kit's header row sit at its top unless centred themselves.
  header: { fontWeight: 'bold', color: ThemeColors.textTitle, paddingRight: 6, alignSelf: 'center' },
  wide: { width: '40%' },
  narrow: { width: '30%' },
  divider: { height: 1, backgroundColor: '#E2E8F0' },
});

export default MyUsersTable;
