/*
 * Top menu of one customer: a fixed set of rows under the customer's name, each sending its page
 * constant to webStore. The page ids are left alone here, so the page that opens works on the
 * customer already chosen.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, View } from 'react-native';
import { Paper } from '../../../components/common/Paper';
import { ScreenTitle } from '../../../components/common/ScreenTitle';
import { SettingsButton } from '../../../components/common/SettingsButton';
import { AppConstants } from '../../../core/AppConstants';
import type { DealerCustomer } from '../../../core/models';
import { useStores } from '../../../core/stores/StoresContext';
import { menuPageStyles as styles } from './menuPageStyles';

/**
 * The array order is the row order, and the first entry is the one drawn without a top border.
 * Title and page are separate fields because the wording of a row need not be its page constant,
 * as the service records row shows.
 */
const ENTRIES: readonly { id: string; title: string; page: string }[] = [
  { id: 'customer_sites_button', title: AppConstants.SITES, page: AppConstants.SITES },
  { id: 'customer_account_button', title: AppConstants.ACCOUNT, page: AppConstants.ACCOUNT },
  { id: 'customer_notifications_button', title: AppConstants.NOTIFICATIONS, page: AppConstants.NOTIFICATIONS },
  { id: 'customer_service_records_button', title: 'Service Records', page: AppConstants.CUSTOMER_SERVICE_RECORDS },
  { id: 'customer_billing_button', title: AppConstants.BILLING_AND_PAYMENT, page: AppConstants.BILLING_AND_PAYMENT },
];

/** One customer: the way to the sites, account, contacts, service records and billing. */
export const UserNavigationPage = observer(function UserNavigationPage({ customer }: { customer: DealerCustomer }) {
  const { webStore } = useStores();
  // May be missing, for instance while only the id of a chosen customer is known. Each name part
  // then falls back to an empty text by itself, and the rows work all the same.
  const account = customer.account;
  return (
    <View style={styles.page} testID="customerPage">
      <ScrollView contentContainerStyle={styles.scroll}>
        <ScreenTitle title={`${account?.firstName ?? ''} ${account?.lastName ?? ''}`} />
        <Paper style={styles.card}>
          {ENTRIES.map((entry, i) => (
            <SettingsButton key={entry.id} id={entry.id} title={entry.title} noTopBorder={i === 0} onPress={() => webStore.goToNewPage(entry.page)} />
          ))}
        </Paper>
      </ScrollView>
    </View>
  );
});

export default UserNavigationPage;
