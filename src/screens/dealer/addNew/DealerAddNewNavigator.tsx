/*
 * Shows one page of a tab, chosen by two values in shared stores: navIndex decides whether the tab
 * draws at all, and currentPage picks the page inside it. The component takes no props; as an
 * observer it redraws when either value changes, so navigation elsewhere is enough to switch
 * pages.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';
import { ScreenBackground } from '../../../components/common/ScreenBackground';
import { AppConstants } from '../../../core/AppConstants';
import { useStores } from '../../../core/stores/StoresContext';
import { AddNewChooseOption } from '../../sites/AddNewChooseOption';
import { AddSiteWizard } from '../../sites/AddSiteWizard';
import { AddStructuresWizard } from './AddStructuresWizard';

/** The pages of the dealer's Add New tab, by the current page; nothing while another tab shows. */
export const DealerAddNewNavigator = observer(function DealerAddNewNavigator() {
  const { navigationStore, webStore } = useStores();
  if (navigationStore.navIndex !== AppConstants.NAV_INDEX_DEALER_ADD_NEW) return <View />;
  // Stays null when currentPage is none of the cases below, which leaves the background with
  // nothing on it.
  let page: React.ReactNode = null;
  switch (webStore.currentPage) {
    case AppConstants.MAIN:
      page = <AddNewChooseOption />;
      break;
    case AppConstants.ADD_STRUCTURE:
      page = <AddStructuresWizard />;
      break;
    case AppConstants.ADD_SITE:
      page = <AddSiteWizard />;
      break;
  }
  return <ScreenBackground>{page}</ScreenBackground>;
});

export default DealerAddNewNavigator;
