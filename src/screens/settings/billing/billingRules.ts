import dayjs from 'dayjs';
import { AppConstants } from '../../../core/AppConstants';
import type { AccountAddress, AccountBalance } from '../../../core/models';

export const CURRENT_OWING_BALANCE = AppConstants.CURRENT_OWING_BALANCE;
export const NO_OWING_BALANCE = '$0';
const NO_DATE = '--';

export interface BalanceLine {
  id: string;
  label: string;
  text: string;
}

const present = (value: unknown): value is number | string => value !== null && value !== undefined && value !== 0 && value !== '';

/** A time of the balance as "Mon Dec 28 2026" in the phone's time zone. */
function dateText(value: unknown): string {
  if (!present(value)) return NO_DATE;
  const date = dayjs(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value);
  return date.isValid() ? date.format('ddd MMM DD YYYY') : NO_DATE;
}

/** The balance card's seven read-only lines; a value of 0 or none shows its fallback. */
export function balanceLines(balance: Partial<AccountBalance> | null | undefined): BalanceLine[] {
  const b = balance ?? {};
  const count = (value: unknown) => (present(value) ? String(value) : '0');
  return [
    { id: 'current_owing_balance', label: CURRENT_OWING_BALANCE, text: present(b.amount) ? `$${b.amount}` : NO_OWING_BALANCE },
    { id: 'account_renewal_date', label: AppConstants.ACCOUNT_RENEWAL_DATE, text: dateText(b.renewalDate) },
    { id: 'payment_due_date', label: 'Payment Due Date', text: dateText(b.dueDay) },
    { id: 'total_orbel_devices', label: 'Total Orbel Devices', text: count(b.subscribedMasters) },
    { id: 'total_zembo_devices', label: 'Total Zembo Devices', text: count(b.subscribedZembos) },
    { id: 'total_kestro_devices', label: 'Total Velmara Kestro Devices', text: count(b.subscribedAutomation) },
    { id: 'current_plan', label: AppConstants.CURRENT_PLAN, text: present(b.currentPlanAmount) ? `$${b.currentPlanAmount}/year` : NO_DATE },
  ];
}

/** "Manage Billing": every customer; among dealers only the group with id 1. */
export function showsManageBilling(customerView: boolean, dealerId: number | null | undefined): boolean {
  return customerView || dealerId === AppConstants.HESTREL_DEALER_ID;
}

const ADDRESS_FIELDS = ['address', 'city', 'province', 'country', 'postalCode'] as const;

/** Field by field, the five address fields only. */
export function sameAddress(a: Partial<AccountAddress> | null | undefined, b: Partial<AccountAddress> | null | undefined): boolean {
  return ADDRESS_FIELDS.every((field) => (a?.[field] ?? '') === (b?.[field] ?? ''));
}
