/*
 * Shows the closing text of the add-site wizard and, under a condition, a notice about the
 * subscription. The wizard passes the notice in as finished text, and the view comes from the
 * store; nothing is saved or sent from here.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { getTestID } from '../../components/common/getTestID';
import { Paper } from '../../components/common/Paper';
import { AppConstants } from '../../core/AppConstants';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';

/** "Confirmation": what Finish does, and in the customer view the units the site adds to the plan. */
export const AddSiteConfirmationPaper = observer(function AddSiteConfirmationPaper({ addToSubscriptionMessage }: { addToSubscriptionMessage: string }) {
  // The notice needs both this view and a message that is not empty, so a dealer does not see it
  // even when a message is passed. Reading the store inside the observer redraws the paper when
  // the view changes.
  const customerView = useStores().webStore.selectedView === AppConstants.CUSTOMER;
  return (
    <Paper>
      <Text style={styles.text}>A new site has been created.</Text>
      <Text style={styles.text}>{'Press "Finish" to save the site and begin installing hardware.'}</Text>
      <Text style={styles.text}>You will be redirected to the Site Reports page where you can view the status of hardware reporting.</Text>
      {customerView && addToSubscriptionMessage ? (
        <Text {...getTestID('add_to_subscription_message')} style={[styles.text, styles.notice]}>
          {addToSubscriptionMessage}
        </Text>
      ) : null}
    </Paper>
  );
});

const styles = StyleSheet.create({
  text: { fontSize: 16, color: ThemeColors.text, marginBottom: 10 },
  notice: { fontWeight: 'bold' },
});

export default AddSiteConfirmationPaper;
