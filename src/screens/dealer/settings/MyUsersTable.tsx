/*
 * Lists the dealer's staff users with sorting, paging and swipe actions. Rows flow one way:
 * `getMyUsers` turns the dealer model into flat rows, an effect puts them into
 * `velmaraStore.myUsersData`, and the table renders from there. Sorting writes the reordered rows
 * back to the same place, so the store holds the current order. Editing goes up through
 * `setEditId`, while deleting calls the server directly.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaginatedTable } from '../../../components/common/PaginatedTable';
import { PaperSkeleton } from '../../../components/common/PaperSkeleton';
import { SortField } from '../../../components/common/SortField';
import { StyledTableHeader } from '../../../components/common/StyledTableHeader';
import { SwipeableTableRow } from '../../../components/common/SwipeableTableRow';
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
  return (
    <SwipeableTableRow
      name={`dealer_user_${row.id}`}
      style={styles.row}
      onEdit={() => setEditId(row.id)}
      confirm={{
        title: 'Delete User',
        message: `Are you sure you want to delete the user ${row.name}?`,
        buttonText: 'Delete',
        iconColor: ThemeColors.error,
        // Runs after the user has confirmed the dialog. The row is not removed here; it goes once
        // a reloaded model leads to new rows.
        onConfirm: () => deleteDealerUser(row.id),
      }}
    >
      <Text style={[styles.cell, styles.wide]}>{row.email}</Text>
      <Text style={[styles.cell, styles.narrow]}>{row.name}</Text>
      <Text style={[styles.cell, styles.narrow]}>{row.dealer}</Text>
    </SwipeableTableRow>
  );
}

/**
 * `value` names the row field to sort by. The user name sits in `email`, which falls back to the
 * e-mail address when a user has no user name.
 */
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
  // Depends on the model object itself, so a reload that replaces it rebuilds the rows, and any
  // chosen sort order is overwritten with the model's order. A change inside the same object would
  // not run this again.
  useEffect(() => {
    velmaraStore.setMyUsersData(getMyUsers(model.dealerUsers, model.dealerGroups));
  }, [model, velmaraStore]);

  // Must stay below the effect, because hooks may not be skipped between renders. While either
  // flag is set, the skeleton takes the place of the sort field and the table.
  if (velmaraStore.awaitingUserData || velmaraStore.awaitingApi) return <PaperSkeleton height={400} />;
  // The effect runs after rendering, so the first pass after a model change still shows the rows
  // stored before.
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

/**
 * Header and row cells share `wide` and `narrow` so the columns line up: 40% + 30% + 30% fills the
 * row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: ThemeColors.background, paddingVertical: 14, paddingHorizontal: 12 },
  cell: { color: ThemeColors.textTitle, paddingRight: 6 },
  // Plain texts in the kit's header row sit at its top unless centred themselves.
  header: { fontWeight: 'bold', color: ThemeColors.textTitle, paddingRight: 6, alignSelf: 'center' },
  wide: { width: '40%' },
  narrow: { width: '30%' },
});

export default MyUsersTable;
