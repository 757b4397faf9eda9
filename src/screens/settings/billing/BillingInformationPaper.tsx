/*
 * Shows one customer's balance as read-only lines, with buttons that lead to the billing portal
 * and payment pages. The selected view decides which store the balance comes from, and because the
 * component is an observer, a balance that arrives later redraws it. The button states are derived
 * from that same balance, so they change together with the lines.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GoldButton } from '../../../components/common/GoldButton';
import { GreyButton } from '../../../components/common/GreyButton';
import { Paper } from '../../../components/common/Paper';
import { PaperSkeleton } from '../../../components/common/PaperSkeleton';
import { StyledTextInput } from '../../../components/common/StyledTextInput';
import { AppConstants } from '../../../core/AppConstants';
import { ThemeColors } from '../../../core/ThemeColors';
import { useStores } from '../../../core/stores/StoresContext';
import { NO_OWING_BALANCE, balanceLines, showsManageBilling } from './billingRules';

const noEditTracking = () => {};

/** The balance card: what is owed, the renewal, the subscribed units and the plan. */
export const BillingInformationPaper = observer(function BillingInformationPaper({ userId }: { userId: number }) {
  void userId;
  const { velmaraStore, webStore } = useStores();
  const customerView = webStore.selectedView.toLowerCase() === AppConstants.CUSTOMER.toLowerCase();
  // In the customer view the balance belongs to the signed-in user's own model, otherwise to the
  // customer the dealer has selected.
  const balance = customerView ? velmaraStore.userData.balance : webStore.selectedCustomer.balance;

  if (velmaraStore.awaitingUserData || velmaraStore.awaitingApi) return <PaperSkeleton height={756} />;

  const lines = balanceLines(balance);
  // Relies on balanceLines putting the owed amount first; reordering its lines would break the
  // "Pay Now" check below.
  const owing = lines[0].text;
  // An empty object counts as no balance yet. A balance with amount 0 does count as one: "Manage
  // Billing" is then enabled while "Pay Now" is disabled.
  const noBalance = !balance || Object.keys(balance).length === 0;
  return (
    <Paper>
      <Text style={styles.title} accessibilityRole="header">
        {AppConstants.BILLING_INFORMATION}
      </Text>
      {lines.map((line) => (
        <StyledTextInput
          key={line.id}
          id={line.id}
          label={line.label}
          value={line.text}
          dataEdited={noEditTracking}
          disabled
          rootStyle={styles.field}
        />
      ))}
      <View style={styles.actions}>
        {showsManageBilling(customerView, velmaraStore.dealerUserData.dealerId) ? (
          <GreyButton
            id="manage_billing"
            title={AppConstants.MANAGE_BILLING}
            disabled={noBalance}
            onPress={() => webStore.goToNewPage(AppConstants.MANAGE_BILLING)}
          />
        ) : null}
        <GoldButton
          id="pay_now"
          title={AppConstants.PAY_NOW}
          disabled={owing === NO_OWING_BALANCE}
          onPress={() => webStore.goToNewPage(AppConstants.PAY_NOW)}
        />
      </View>
    </Paper>
  );
});

/**
 * Shared with the billing address card, so a change here restyles both titles.
 */
export const billingCardStyles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: ThemeColors.textTitle, marginBottom: 8 },
});

const styles = StyleSheet.create({
  title: billingCardStyles.title,
  field: { marginTop: 8 },
  actions: { marginTop: 20, flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 12 },
});
