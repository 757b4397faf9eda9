/*
 * Chooses the settings page for the selected site from a page string. A string other than the two
 * compared leads to the advanced page, which gets the structure found under webStore.viewDeviceId
 * instead of the site.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { AppConstants } from '../../../core/AppConstants';
import { getSelectedSiteIndex } from '../../../core/getSelectedSiteIndex';
import type { SiteModel, StructureModel } from '../../../core/models';
import { getNewBin } from '../../../core/models/newRecords';
import { useStores } from '../../../core/stores/StoresContext';
import { getSite } from '../../map/getSite';
import { AdvancedPage } from './AdvancedPage';
import { AssociationsPage } from './AssociationsPage';
import { DeviceSettingsPage } from './DeviceSettingsPage';

/** The structure with the id among the site's bins, grain bags, then buildings; else an empty bin. */
export function getAdvancedStructure(site: SiteModel, viewDeviceId: number): StructureModel {
  // With -1 the lists are not searched at all, so a record that happened to carry that id is never
  // returned.
  if (viewDeviceId !== -1) {
    for (const list of [site.bins, site.grainBags, site.buildings]) {
      // A missing list counts as empty. Should an id occur in two lists, the earlier list wins, so
      // a bin comes before a grain bag.
      const found = (list ?? []).find((s) => s.id === viewDeviceId);
      if (found) return found;
    }
  }
  // The caller gets a structure in every case and needs no test for undefined.
  return getNewBin();
}

/** The customer's device settings, associations and advanced pages, for the selected site. */
export const SettingsStructurePage = observer(function SettingsStructurePage({ page }: { page: string }) {
  const stores = useStores();
  const site = getSite(getSelectedSiteIndex(stores));
  if (page === AppConstants.DEVICE_SETTINGS) return <DeviceSettingsPage site={site} />;
  if (page === AppConstants.ASSOCIATIONS) return <AssociationsPage site={site} />;
  return <AdvancedPage structure={getAdvancedStructure(site, stores.webStore.viewDeviceId)} />;
});

export default SettingsStructurePage;
