import React from 'react';
import { getPaymentUrl } from '../../../server/payments';
import { PAYMENT_PAGE_FAILED, PaymentPane } from './paymentPane';

/** "Pay Now": the payment page, or the server's message when nothing is due. */
export function PayNowScreen({ userId }: { userId?: number }) {
  return <PaymentPane id="pay_now_page" request={getPaymentUrl} userId={userId} failedText={PAYMENT_PAGE_FAILED} />;
}
