/*
 * Chooses what the dealer's settings tab displays from two store values: the tab index decides
 * whether anything is shown, and the current page decides which component. Because the component
 * is an observer, a `goToNewPage` call from the menu renders it again with the new page.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';
import { ScreenBackground } from '../../../components/common/ScreenBackground';
import { AppConstants } from '../../../core/AppConstants';
import { useStores } from '../../../core/stores/StoresContext';
import { AccountSettingsPage } from '../../settings/account/AccountSettingsPage';
import { CustomerPreferences } from '../../settings/preferences/CustomerPreferences';
import { DealerSettingsList } from './DealerSettingsList';
import { MyUsersPage } from './MyUsersPage';

/** The pages of the dealer's Settings tab, by the current page; nothing while another tab shows. */
export const DealerSettingsNavigator = observer(function DealerSettingsNavigator() {
  const { navigationStore, webStore, velmaraStore } = useStores();
  // Stops before the page is looked at, since the current page may belong to another tab. The
  // store hook stays above this return so that hooks run on every render.
  if (navigationStore.navIndex !== AppConstants.NAV_INDEX_DEALER_SETTINGS) return <View />;
  const model = velmaraStore.dealerUserData;
  // Stays null for a page name without a case below; the background is then drawn empty.
  let page: React.ReactNode = null;
  switch (webStore.currentPage) {
    case AppConstants.MAIN:
      page = <DealerSettingsList />;
      break;
    case AppConstants.CUSTOMER_ACCOUNT:
      page = <AccountSettingsPage account={model.account} userId={model.id} showCompany />;
      break;
    case AppConstants.MY_USERS:
      page = <MyUsersPage />;
      break;
    case AppConstants.CUSTOMER_PREFERENCES:
      page = <CustomerPreferences />;
      break;
  }
  return <ScreenBackground>{page}</ScreenBackground>;
});

export default DealerSettingsNavigator;
