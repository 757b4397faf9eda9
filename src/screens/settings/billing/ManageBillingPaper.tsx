import React from 'react';
import { getPortalUrl } from '../../../server/payments';
import { PaymentPane } from './paymentPane';

/** "Manage Billing": the billing portal, for the signed-in customer or a dealer's customer. */
export function ManageBillingPaper({ userId }: { userId?: number }) {
  return <PaymentPane id="manage_billing_page" request={getPortalUrl} userId={userId} />;
}
