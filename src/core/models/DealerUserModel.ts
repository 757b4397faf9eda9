/*
 * Describes the dealer's data and supplies its empty starting value. The dealer's own account and
 * settings use the same types as a customer's, and each customer entry carries its own account and
 * sites. The factory returns a new model object per call, and the frozen constant is the result of
 * one such call.
 */
import { AppConstants } from '../AppConstants';
import type { AccountBalance, UserAccount, UserSettings } from './UserModel';
import { deepFreeze, emptyUserAccount, emptyUserSettings } from './UserModel';
import type { SiteModel } from './StructureModel';

/** One customer of the dealer, with the customer's sites. */
export interface DealerCustomer {
  account: UserAccount;
  id: number;
  sites: SiteModel[];
  dealerId: number;
  retailerHasAccess: boolean;
  temperatureUnits: string;
  timeZone: string;
  balance?: AccountBalance;
  [key: string]: unknown;
}

export interface DealerGroup {
  id: number;
  name?: string;
  active?: boolean;
  [key: string]: unknown;
}

export interface DealerUser {
  id: number;
  [key: string]: unknown;
}

/** The dealer's model (GET "dealerUserModel"). */
export interface DealerUserModel {
  account: UserAccount;
  customers: DealerCustomer[];
  dealerGroups: DealerGroup[];
  dealerUsers: DealerUser[];
  generated: number;
  id: number;
  dealerId: number;
  settings: UserSettings;
}

export function createEmptyDealerUserModel(): DealerUserModel {
  return {
    account: emptyUserAccount(),
    customers: [],
    dealerGroups: [],
    dealerUsers: [],
    generated: 0,
    // Unlike the customer's empty model, the dealer's ids start at 0.
    id: 0,
    dealerId: 0,
    settings: emptyUserSettings(AppConstants.HOME_SCREEN_STORAGE_MAP),
  };
}

/**
 * Built once when the module loads and shared by its importers; code that has to fill in a model
 * calls the factory instead.
 */
export const EmptyDealerUserModel: Readonly<DealerUserModel> = deepFreeze(createEmptyDealerUserModel());
