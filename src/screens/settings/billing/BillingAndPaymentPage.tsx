import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { RefreshableScrollView } from '../../../components/common/RefreshableScrollView';
import { ScreenTitle } from '../../../components/common/ScreenTitle';
import { AppConstants } from '../../../core/AppConstants';
import type { UserAccount } from '../../../core/models/UserModel';
import { getBalanceByUserId } from '../../setup/subscription';
import { BillingAddressPaper } from './BillingAddressPaper';
import { BillingInformationPaper } from './BillingInformationPaper';

type Props = { account: UserAccount; userId: number };

/** "Billing & Payment": the balance and the billing address of one customer. */
export const BillingAndPaymentPage = observer(function BillingAndPaymentPage({ account, userId }: Props) {
  useEffect(() => {
    void getBalanceByUserId(userId);
  }, [userId]);

  return (
    <RefreshableScrollView updateDataUserId={userId}>
      <ScreenTitle title={AppConstants.BILLING_AND_PAYMENT} />
      <BillingInformationPaper userId={userId} />
      <BillingAddressPaper account={account} userId={userId} />
    </RefreshableScrollView>
  );
});
