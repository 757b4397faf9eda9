/*
 * Shows one settings page at a time, picked by the current page id in webStore, and only while the
 * Settings tab is the active one. The outer component checks the tab index and supplies the
 * background; the inner one maps the id to a page. Both are observers, so a store change alone
 * moves the user between pages, with no navigation call here. User and site data are read from the
 * stores at render time and handed down as props.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { AppConstants } from '../../core/AppConstants';
import { getSelectedSiteIndex } from '../../core/getSelectedSiteIndex';
import { useStores } from '../../core/stores/StoresContext';
import { getSite } from '../map/getSite';
import { ReaderPage } from '../reader/ReaderPage';
import { AddNewChooseOption } from '../sites/AddNewChooseOption';
import { AddSiteWizard } from '../sites/AddSiteWizard';
import { AddStructuresPage } from '../sites/AddStructuresPage';
import { EditSiteLocation } from '../sites/manage/EditSiteLocation';
import { AccountSettingsPage } from './account/AccountSettingsPage';
import { BillingAndPaymentPage } from './billing/BillingAndPaymentPage';
import { ManageBillingPaper } from './billing/ManageBillingPaper';
import { PayNowScreen } from './billing/PayNowScreen';
import { CustomerSettingsList } from './CustomerSettingsList';
import { DatabaseInspector } from './DatabaseInspector';
import { DeveloperLogsPage } from './DeveloperLogsPage';
import { NotificationsPage } from './notifications/NotificationsPage';
import { CustomerPreferences } from './preferences/CustomerPreferences';
import { SettingsStructurePage } from './structure/SettingsStructurePages';
import { SyncDataPage } from './SyncDataPage';

/** The page of the Settings tab's current page id; nothing for an unknown id. */
const CurrentPage = observer(function CurrentPage() {
  // The whole stores object is kept as well as its parts, because getSelectedSiteIndex takes all
  // of it.
  const stores = useStores();
  const { webStore, velmaraStore } = stores;
  const userData = velmaraStore.userData;
  switch (webStore.currentPage) {
    case AppConstants.MAIN:
      return <CustomerSettingsList />;
    case AppConstants.ADD_NEW:
      return <AddNewChooseOption />;
    case AppConstants.ADD_STRUCTURE:
      // The site is looked up again on each render of this router, so the page gets the record
      // that is selected at that moment.
      return <AddStructuresPage site={getSite(getSelectedSiteIndex(stores))} />;
    case AppConstants.ADD_SITE:
      return <AddSiteWizard customer />;
    case AppConstants.CUSTOMER_ACCOUNT:
      return <AccountSettingsPage account={userData.account} userId={userData.id} />;
    case AppConstants.NOTIFICATIONS:
      return <NotificationsPage />;
    // Three ids share one component, which receives the id itself to tell them apart. A new id of
    // this kind needs its case here, or it falls through to the empty default.
    case AppConstants.ASSOCIATIONS:
    case AppConstants.ADVANCED:
    case AppConstants.DEVICE_SETTINGS:
      return <SettingsStructurePage page={webStore.currentPage} />;
    case AppConstants.CUSTOMER_PREFERENCES:
      return <CustomerPreferences />;
    case AppConstants.BILLING_AND_PAYMENT:
      return <BillingAndPaymentPage account={userData.account} userId={userData.id} />;
    case AppConstants.MANAGE_BILLING:
      return <ManageBillingPaper />;
    case AppConstants.PAY_NOW:
      return <PayNowScreen />;
    case AppConstants.DATABASE_INSPECTOR:
      return <DatabaseInspector />;
    case AppConstants.DEVELOPER_LOGS:
      return <DeveloperLogsPage />;
    case AppConstants.RESET_SITE_LOCATION:
      return <EditSiteLocation />;
    case AppConstants.SYNC_DATA:
      return <SyncDataPage />;
    case AppConstants.QUILLO:
      return <ReaderPage />;
    default:
      return null;
  }
});

/** The Settings tab's page router; draws nothing while another tab is shown. */
export const CustomerSettingsPages = observer(function CustomerSettingsPages() {
  const { navigationStore } = useStores();
  // Leaving the tab swaps the whole tree for an empty view, which unmounts the open page and drops
  // its local state, such as a half-typed query in the database inspector. The page id lives in
  // webStore, so this component does not reset it.
  if (navigationStore.navIndex !== AppConstants.NAV_INDEX_CUSTOMER_SETTINGS) return <View testID="settingsHidden" />;
  return (
    <ScreenBackground>
      <CurrentPage />
    </ScreenBackground>
  );
});

export default CustomerSettingsPages;
