import React from 'react';
import { getPortalUrl } from '../../../server/payments';
import { BILLING_PORTAL_FAILED, PaymentPane } from './paymentPane';

/** "Manage Billing": the billing portal, for the signed-in customer or a dealer's customer. */
export function ManageBillingPaper({ userId }: { userId?: number }) {
  return <PaymentPane id="manage_billing_page" request={getPortalUrl} userId={userId} failedText={BILLING_PORTAL_FAILED} />;
}
