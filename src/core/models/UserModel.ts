/*
 * Describes a customer's data and builds empty versions of it. `UserModel` is the root from which
 * account, balance, settings and sites hang; the small factories each build one branch, and
 * `createEmptyUserModel` joins them into a whole. The factories return new objects on each call,
 * while `EmptyUserModel` is one value built and frozen as the module loads. Code that means to
 * edit a model must start from the factory, because a write to the frozen value throws in strict
 * mode.
 */
import { AppConstants } from '../AppConstants';
import type { HardwareUnit, SiteModel } from './StructureModel';

export interface AccountAddress {
  address: string;
  city: string;
  country: string;
  postalCode: string;
  province: string;
}

export interface UserAccount {
  accountEmail: string;
  address: AccountAddress;
  companyName: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  userName: string;
  token: string;
  /** Read by the billing pages when the server sends it. */
  billingAddress?: AccountAddress;
}

export interface AccountBalance {
  amount: number;
  dueDay: number;
  subscribedAutomation: number;
  subscribedMasters: number;
  subscribedZembos: number;
  currentPlanAmount: number;
  renewalDate: number;
}

export interface NotificationEmail {
  id: number;
  email: string;
}

export interface NotificationPhoneNumber {
  id: number;
  phoneNumber: string;
  receiveAssociationNotifications?: boolean;
  receiveThresholdNotifications?: boolean;
  receiveVoltageNotifications?: boolean;
}

export interface UserPreferences {
  areaUnits: string;
  distanceUnits: string;
  language: string;
  /** "Fahrenheit" or "Celsius"; anything else counts as Celsius. */
  temperatureUnits: string;
  timeZone: string;
  /** "Bushels" or "Tonnes". */
  volumeUnits: string;
  showEmptyStructures: boolean;
  homeScreen: string;
  showQuilloButtons: boolean;
  displayAllTemperatures: boolean;
}

export interface UserSettings {
  allowDealerAccess: boolean;
  dealerId: number;
  notificationEmails: NotificationEmail[];
  notificationPhoneNumbers: NotificationPhoneNumber[];
  preferences: UserPreferences;
  preferredSiteId: number;
}

/** A master unit of the user model's own list: a unit with the site it serves. */
export interface UserMasterUnit extends HardwareUnit {
  siteId: number;
}

/** The customer's model (GET "userModel"). */
export interface UserModel {
  account: UserAccount;
  balance: AccountBalance;
  bushelChange: number;
  capacityChange: number;
  generated: number;
  id: number;
  masterUnits: UserMasterUnit[];
  runningFansChange: number;
  settings: UserSettings;
  sites: SiteModel[];
  totalBushels: number;
  totalCapacity: number;
  totalFansRunning: number;
}

export const emptyAccountAddress = (): AccountAddress => ({
  address: '',
  city: '',
  country: '',
  postalCode: '',
  province: '',
});

/**
 * Calls `emptyAccountAddress` instead of sharing one address object, so editing the address of one
 * empty account cannot change another. The optional `billingAddress` is left out and reads as
 * undefined.
 */
export const emptyUserAccount = (): UserAccount => ({
  accountEmail: '',
  address: emptyAccountAddress(),
  companyName: '',
  firstName: '',
  lastName: '',
  phoneNumber: '',
  userName: '',
  token: '',
});

export const emptyAccountBalance = (): AccountBalance => ({
  amount: 0,
  dueDay: 0,
  subscribedAutomation: 0,
  subscribedMasters: 0,
  subscribedZembos: 0,
  currentPlanAmount: 0,
  renewalDate: 0,
});

/**
 * The home screen is the one preference the caller must choose; the rest start from fixed values.
 * Both contact lists are new arrays on each call, so pushing a contact into one result leaves the
 * others alone.
 */
export const emptyUserSettings = (homeScreen: string): UserSettings => ({
  allowDealerAccess: true,
  dealerId: -1,
  notificationEmails: [],
  notificationPhoneNumbers: [],
  preferences: {
    areaUnits: '',
    distanceUnits: '',
    language: '',
    temperatureUnits: '',
    timeZone: '',
    volumeUnits: '',
    showEmptyStructures: true,
    homeScreen,
    showQuilloButtons: true,
    displayAllTemperatures: true,
  },
  preferredSiteId: -1,
});

/** A fresh empty customer model; every caller gets its own copy. */
export function createEmptyUserModel(homeScreen: string = AppConstants.HOME_SCREEN_STORAGE_GRID): UserModel {
  // Each nested part comes from its own factory call or a new literal, so two results share no
  // object or array.
  return {
    account: emptyUserAccount(),
    balance: emptyAccountBalance(),
    bushelChange: 0,
    capacityChange: 0,
    generated: 0,
    id: -1,
    masterUnits: [],
    runningFansChange: 0,
    settings: emptyUserSettings(homeScreen),
    sites: [],
    totalBushels: 0,
    totalCapacity: 0,
    totalFansRunning: 0,
  };
}

/** The empty customer model, frozen so that nobody edits the shared value; take copies. */
export const EmptyUserModel: Readonly<UserModel> = deepFreeze(createEmptyUserModel());

/**
 * Freezes the children before the value itself, so `settings.preferences` and `account.address`
 * end up as locked as the root. Primitives and null come back untouched, and the return value is
 * the same object, not a copy. There is no check for objects already visited, so the value must
 * not contain a cycle. As a function declaration it is hoisted, which lets `EmptyUserModel` above
 * call it while the module loads.
 */
export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value as object).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}
