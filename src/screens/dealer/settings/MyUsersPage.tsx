/*
 * Switches between the staff list and the user form with two pieces of local state, so opening a
 * form is not a page change in the stores. The add button sets `adding`, a row's edit action sets
 * `editId` through the table, and `close` clears both, which brings the list back. The form is
 * mounted for each opening and so starts with fresh entries.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { RefreshableScrollView } from '../../../components/common/RefreshableScrollView';
import { ScreenTitle } from '../../../components/common/ScreenTitle';
import { TableHeaderButton } from '../../../components/common/TableHeaderButton';
import { DealerUserForm } from './DealerUserForm';
import { MyUsersTable } from './MyUsersTable';

/** "My Users": the staff list, or the form of a new or edited user in its place. */
export const MyUsersPage = observer(function MyUsersPage() {
  const [adding, setAdding] = useState(false);
  const [editId, setEditId] = useState<number | undefined>(undefined);
  // Compared with undefined, not tested for truth, so an id of 0 would open the edit form as well.
  const formOpen = adding || editId !== undefined;
  // Clears both values because the form does not say which of them opened it; one left set would
  // keep the form on screen.
  const close = () => {
    setAdding(false);
    setEditId(undefined);
  };
  // Pull-to-refresh without a customer reloads only the data model.
  return (
    <RefreshableScrollView allowRefresh>
      <View style={styles.page} testID="myUsersPage">
        {formOpen ? (
          <>
            <ScreenTitle title={editId !== undefined ? 'Edit User' : 'Add User'} />
            <DealerUserForm key={editId ?? 'new'} id={editId} close={close} />
          </>
        ) : (
          <>
            <View style={styles.titleRow}>
              <ScreenTitle title="My Users" />
              <TableHeaderButton id="add_user_button" title="Add User" onPress={() => setAdding(true)} />
            </View>
            <MyUsersTable setEditId={setEditId} />
          </>
        )}
      </View>
    </RefreshableScrollView>
  );
});

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingBottom: 24, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

export default MyUsersPage;
