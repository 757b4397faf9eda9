import { observer } from 'mobx-react-lite';
import React from 'react';
import { RefreshableScrollView } from '../../../components/common/RefreshableScrollView';
import { ScreenTitle } from '../../../components/common/ScreenTitle';
import { useLoadWhenIdle } from '../../../components/common/useLoadWhenIdle';
import { AppConstants } from '../../../core/AppConstants';
import type { UserAccount } from '../../../core/models/UserModel';
import { useStores } from '../../../core/stores/StoresContext';
import { getBalanceByUserId } from '../../setup/subscription';
import { BillingAddressPaper } from './BillingAddressPaper';
import { BillingInformationPaper } from './BillingInformationPaper';

type Props = { account: UserAccount; userId: number };

/** "Billing & Payment": the balance and the billing address of one customer. */
export const BillingAndPaymentPage = observer(function BillingAndPaymentPage({ account, userId }: Props) {
  const { velmaraStore, webStore } = useStores();
  const customerView = webStore.selectedView.toLowerCase() === AppConstants.CUSTOMER.toLowerCase();
  // The customer's own model carries the balance; a dealer's reload does not reach the
  // customer's record on show, so each new dealer model asks for the balance again.
  const reloaded = customerView ? null : velmaraStore.dealerUserData;
  useLoadWhenIdle(() => void getBalanceByUserId(userId), [userId, reloaded]);

  return (
    <RefreshableScrollView allowRefresh updateDataUserId={userId}>
      <ScreenTitle title={AppConstants.BILLING_AND_PAYMENT} />
      <BillingInformationPaper userId={userId} />
      <BillingAddressPaper account={account} userId={userId} />
    </RefreshableScrollView>
  );
});
