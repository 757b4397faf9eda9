/*
 * Lets a dealer choose the customer who gets the new site, or branch off to a form for a new one.
 * The chosen id and the error text live in the caller; the list of customers comes from the store
 * and is turned into search options here.
 */
import { observer } from 'mobx-react-lite';
import React, { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { getTestID } from '../../components/common/getTestID';
import { GoldButton } from '../../components/common/GoldButton';
import { Paper } from '../../components/common/Paper';
import { TextInputWithSelect, type SearchValue } from '../../components/common/TextInputWithSelect';
import { AppConstants } from '../../core/AppConstants';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { customerOptions } from './addSiteRules';

export interface AddSiteSelectUserPaperProps {
  existingUserSelected: { value: boolean; setValue: (value: boolean) => void };
  /**
   * Null stands for no choice. A cleared search gives null or an empty string, and both are stored
   * as null; a numeric id is stored as text, so 12 becomes "12".
   */
  userId: string | null;
  setUserId: (id: string | null) => void;
  error: string;
  setError: (error: string) => void;
}

/** "Select User": search the dealer's customers, or go on to create one. */
export const AddSiteSelectUserPaper = observer(function AddSiteSelectUserPaper(props: AddSiteSelectUserPaperProps) {
  const { existingUserSelected, userId, setUserId, error, setError } = props;
  const { velmaraStore, webStore } = useStores();
  const customers = velmaraStore.dealerUserData.customers;
  // Rebuilt when the customers value is replaced, not on each render.
  const options = useMemo(() => customerOptions(customers ?? []), [customers]);

  return (
    <>
      <Paper>
        <Text {...getTestID('add_existing_user')} style={styles.title}>
          Add to an existing user...
        </Text>
        <TextInputWithSelect
          id="search_users"
          label="Search Users"
          value={userId}
          setValue={(v: SearchValue) => setUserId(v === null || v === '' ? null : String(v))}
          options={options}
          error={error}
          setError={setError}
        />
      </Paper>
      <Paper>
        <Text {...getTestID('create_new_user_title')} style={styles.title}>
          Or create a new user
        </Text>
        <GoldButton
          id="create_new_user"
          title={AppConstants.CREATE_NEW_USER}
          onPress={() => {
            // This flag also steers Back from the name step: when online, false leads to the new
            // customer's form and true leads here.
            existingUserSelected.setValue(false);
            // Moves to the form at step 1, which Next skips for an existing customer by going from
            // 0 to 2.
            webStore.setActiveStep(webStore.activeStep + 1);
          }}
        />
      </Paper>
    </>
  );
});

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: ThemeColors.textTitle, marginBottom: 12 },
});

export default AddSiteSelectUserPaper;
