/*
 * Shows a site either as the scrollable list or, while a structure is being edited, as the setup
 * wizard for its kind. `editId` decides between the two: a row sets it, closing the wizard clears
 * it, and so does a reload in which the structure is gone. The structure is looked up in the site
 * and turned into form data for the wizard, whose submit handler builds a request body and saves
 * it by id. The serial lists given to the wizards depend on being online.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { RefreshableScrollView } from '../../components/common/RefreshableScrollView';
import { AppConstants } from '../../core/AppConstants';
import type { SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { getBuildingData, getGrainBagData, getGrainBinData } from '../../core/structureDisplay';
import { putBin, putBuilding, putGrainBag } from '../map/structureSaves';
import { BagSetupWizard, BuildingSetupWizard } from '../setup/BagSetupWizard';
import { BinSetupWizard } from '../setup/BinSetupWizard';
import { getAllSerialsFromSite, getAutomationMasterSerialsFromSite, getMasterSerialsFromSite } from '../setup/siteLookups';
import { QuilloScanButton } from './QuilloScanButton';
import { StorageList } from './StorageList';
import { binEditBody, buildingEditBody, findListStructure, grainBagEditBody } from './storageListRows';

export interface StorageListViewProps {
  site: SiteModel;
  userId?: number;
}

/** The list mode of a site; a row's edit action puts the structure's setup wizard in its place. */
export const StorageListView = observer(function StorageListView({ site, userId }: StorageListViewProps) {
  const stores = useStores();
  const { loginStore, webStore, uiStateStore } = stores;
  // Null is the only value that means no editing; the checks compare with null, so an id of 0
  // would still count.
  const [editId, setEditId] = useState<number | null>(null);
  const online = loginStore.online;

  // Offline, both master lists stay empty without a lookup, while the site's own serials are still
  // collected. The memo spares that work on renders where neither the site nor the connection
  // state changed.
  const serials = useMemo(
    () => ({
      masters: online ? (getMasterSerialsFromSite(site, stores) ?? []) : [],
      automationMasters: online ? (getAutomationMasterSerialsFromSite(site, stores) ?? []) : [],
      site: getAllSerialsFromSite(site),
    }),
    [site, online, stores],
  );

  // Looked up on each render, so a reloaded site gives the wizard the new structure record.
  const editing = editId === null ? null : findListStructure(site, editId);
  // A reload that removed the structure being edited closes its wizard.
  useEffect(() => {
    // The list is already back on screen in the render before this runs, because `editing` is
    // null. Clearing the id keeps the wizard from reopening by itself if a later reload brings the
    // structure back.
    if (editId !== null && !editing) setEditId(null);
  }, [editId, editing]);

  if (editId !== null && editing) {
    // Shared by the three wizards. Automation is disabled only for a hub list known to be empty:
    // `[]` gives true, while a missing list or one with a hub gives false.
    const common = {
      structureId: editId,
      masterSerials: serials.masters,
      automationMasterSerials: serials.automationMasters,
      siteSerials: serials.site,
      disableAutomation: Array.isArray(site.automationHubs) && site.automationHubs.length === 0,
      site,
      editing: true,
      close: () => setEditId(null),
    };
    // Goes into the save calls and, with the kind, into each wizard's key, so editing another
    // structure mounts a new wizard instead of reusing the old form state.
    const id = editId;
    return (
      <View style={styles.wizard}>
        {editing.kind === 'bin' ? (
          <BinSetupWizard
            key={`bin_${id}`}
            {...common}
            grainBinData={getGrainBinData(editing.structure)}
            onSubmit={(data, confirmed) => putBin(id, binEditBody(id, data), undefined, confirmed)}
          />
        ) : editing.kind === 'bag' ? (
          <BagSetupWizard
            key={`bag_${id}`}
            {...common}
            grainBagData={getGrainBagData(editing.structure)}
            onSubmit={(data, _type, confirmed) => putGrainBag(id, grainBagEditBody(id, data), undefined, confirmed)}
          />
        ) : (
          <BuildingSetupWizard
            key={`building_${id}`}
            {...common}
            buildingData={getBuildingData(editing.structure)}
            onSubmit={(data, _type, confirmed) => putBuilding(id, buildingEditBody(id, data), undefined, confirmed)}
          />
        )}
      </View>
    );
  }

  // The list is unmounted while a wizard is open. On return it mounts afresh and its effect
  // rebuilds the entries from the site, so a field sort made earlier is not carried over.
  return (
    <RefreshableScrollView allowRefresh updateDataUserId={userId}>
      <View testID="storageList" style={styles.page}>
        {webStore.selectedView === AppConstants.DEALER || uiStateStore.showQuilloButtons ? <QuilloScanButton iconSize={24} /> : null}
        <StorageList site={site} setEditId={setEditId} />
      </View>
    </RefreshableScrollView>
  );
});

const styles = StyleSheet.create({
  page: { paddingBottom: 24 },
  wizard: { flex: 1 },
});

export default StorageListView;
