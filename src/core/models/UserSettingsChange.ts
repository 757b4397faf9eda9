import type { AccountAddress, UserPreferences, UserSettings } from './UserModel';

/** The account fields the account page saves; `userName` null leaves the sign-in name as it is. */
export interface UserAccountChange {
  userName: string | null;
  firstName: string;
  lastName: string;
  accountEmail: string;
  phoneNumber: string;
  address: AccountAddress;
  companyName: string;
}

/**
 * The body of PUT "userSettings/{id}". Each caller sends the fields of its one kind of change:
 * the account, the account or app preferences, the dealer choice, the billing address, or one
 * notification contact (a single record, not the list).
 */
export interface UserSettingsChange {
  /** A new dealer group; null leaves it as it is. */
  dealerId?: number | null;
  allowDealerAccess?: boolean;
  customer?: { account: UserAccountChange | { billingAddress: AccountAddress } };
  preferences?: Partial<UserPreferences>;
  notificationPhoneNumbers?: { id: number; phoneNumber: string };
  notificationEmails?: { id: number; email: string };
}

/** One customer's settings as fetched for the dealer view, kept with that customer's id. */
export interface FetchedUserSettings {
  userId: number;
  settings: UserSettings;
}
