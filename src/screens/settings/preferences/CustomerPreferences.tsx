/*
 * Puts together the Preferences page for whichever view is selected, customer or dealer. The view
 * picks the user model, and the view and connection together pick the cards. The site card can
 * swap the whole page for the location editor through two setters it is given, and closing the
 * editor brings the page back.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { RefreshableScrollView } from '../../../components/common/RefreshableScrollView';
import { ScreenTitle } from '../../../components/common/ScreenTitle';
import { AppConstants } from '../../../core/AppConstants';
import type { SiteModel } from '../../../core/models/StructureModel';
import { getNewSite } from '../../../core/models/newRecords';
import { useStores } from '../../../core/stores/StoresContext';
import { AccountPreferencesPaper } from '../account/AccountPreferencesPaper';
import { ManageSitesPaper } from '../../sites/manage/ManageSitesPaper';
import { SiteLocationEditor } from '../../sites/manage/SiteLocationEditor';
import { AppPreferencesPaper } from './AppPreferencesPaper';
import { ChangePasswordPaper } from './ChangePasswordPaper';
import { DealerInformationPaper } from './DealerInformationPaper';
import { DealerNotificationsPaper } from './DealerNotificationsPaper';

/** Which cards the page shows, by view and connection. */
export function preferencesCards(customerView: boolean, online: boolean) {
  // Offline, only the sites card remains, plus the account title in the customer view. Online, the
  // customer gets the app and dealer information cards, and the dealer gets the notifications card
  // instead.
  return {
    appPreferences: online && customerView,
    accountTitle: customerView,
    accountPreferences: online,
    dealerInformation: online && customerView,
    changePassword: online,
    manageSites: true,
    dealerNotifications: online && !customerView,
  };
}

/** The Preferences page of the customer and of the dealer Settings tab. */
export const CustomerPreferences = observer(function CustomerPreferences() {
  const { webStore, loginStore, velmaraStore } = useStores();
  // Case is ignored, and any view other than the customer's is treated as the dealer's.
  const customerView = webStore.selectedView.toLowerCase() === AppConstants.CUSTOMER.toLowerCase();
  const model = customerView ? velmaraStore.userData : velmaraStore.dealerUserData;
  const userId = model.id;
  const preferences = model.settings?.preferences;
  const [locationEditorOpen, setLocationEditorOpen] = useState(false);
  // Passed as a function so that a blank site is built on the first render only.
  const [site, setSite] = useState<SiteModel>(() => getNewSite());

  // Stays below the hooks, whose order must not change. The cards unmount while the editor is
  // open, so their unsaved entries are lost, but this component's state remains.
  if (locationEditorOpen) return <SiteLocationEditor site={site} close={() => setLocationEditorOpen(false)} />;

  const show = preferencesCards(customerView, loginStore.online);
  return (
    <RefreshableScrollView allowRefresh updateDataUserId={userId}>
      {show.appPreferences ? (
        <>
          <ScreenTitle title={AppConstants.APP_PREFERENCES} />
          <AppPreferencesPaper {...cardProps(userId, preferences)} />
        </>
      ) : null}
      {show.accountTitle ? <ScreenTitle title={AppConstants.ACCOUNT_PREFERENCES} /> : null}
      {show.accountPreferences ? <AccountPreferencesPaper {...cardProps(userId, preferences)} /> : null}
      {show.dealerInformation ? <DealerInformationPaper /> : null}
      {show.changePassword ? <ChangePasswordPaper /> : null}
      <ManageSitesPaper setSiteLocationFormOpen={setLocationEditorOpen} setSite={setSite} />
      {show.dealerNotifications ? <DealerNotificationsPaper /> : null}
    </RefreshableScrollView>
  );
});

/**
 * The any return type switches off prop checking where the result is spread, so a renamed prop in
 * a card would not be reported here.
 */
function cardProps(userId: number, preferences: unknown): any {
  return { userId, preferences };
}

export default CustomerPreferences;
