/*
 * Finds the selected site in the user's data and opens the location editor on it. Closing leads
 * back to the customer preferences page.
 */
import { observer } from 'mobx-react-lite';
import React, { useMemo } from 'react';
import { AppConstants } from '../../../core/AppConstants';
import { useStores } from '../../../core/stores/StoresContext';
import { getNewSite } from '../../storage/getNewSite';
import { SiteLocationEditor } from './SiteLocationEditor';

/** The page "Reset Site Location": the location editor for the selected site. */
export const EditSiteLocation = observer(function EditSiteLocation() {
  const { velmaraStore, webStore, navigationStore } = useStores();
  const sites = velmaraStore.userData.sites;
  const selectedId = webStore.selectedSiteId;
  // Falls back to a new site when the list is absent or lacks the id; the memo avoids building
  // another on each render.
  const site = useMemo(() => (sites ?? []).find((s) => s.id === selectedId) ?? getNewSite(), [sites, selectedId]);
  const close = () => {
    navigationStore.setNavIndex(AppConstants.NAV_INDEX_CUSTOMER_SETTINGS);
    webStore.setCurrentPage(AppConstants.CUSTOMER_PREFERENCES);
  };
  return <SiteLocationEditor site={site} close={close} />;
});

export default EditSiteLocation;
