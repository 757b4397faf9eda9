/*
 * Shows the buttons that start adding a structure, a site or, for a new cable, a choice among
 * existing structures. A press moves on through webStore.goToNewPage, except that adding a
 * structure first looks at the selected site. When that site is saved but has no position and the
 * app is online, a dialog for the location opens in place of the page. The site the dialog works
 * on is the component's one piece of local state.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Divider } from 'react-native-paper';
import { GoldButton } from '../../components/common/GoldButton';
import { Paper } from '../../components/common/Paper';
import { RefreshableScrollView } from '../../components/common/RefreshableScrollView';
import { AppConstants } from '../../core/AppConstants';
import { getSelectedSiteIndex } from '../../core/getSelectedSiteIndex';
import type { SiteModel } from '../../core/models';
import { getNewSite } from '../../core/models/newRecords';
import type { Stores } from '../../core/stores/RootStore';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { SetSiteLocationModal } from './SetSiteLocationModal';

/**
 * Falls back in two stages. An index below 0 means that no site is selected, so the first one is
 * taken; with an empty list sites[0] is undefined, and a new record for the current view stands in
 * for it.
 */
function selectedSite(stores: Stores): SiteModel {
  const sites = stores.velmaraStore.userData.sites;
  const index = getSelectedSiteIndex(stores);
  if (index >= 0) return sites[index];
  return sites[0] ?? getNewSite(stores.webStore.selectedView);
}

/** A saved site that has no position yet. */
export const lacksLocation = (site: SiteModel): boolean => site.id > 0 && (!site.latitude || !site.longitude);

/** "Add New - Choose Option": add a structure (or, for a new cable, pick an existing one) or a site. */
export const AddNewChooseOption = observer(function AddNewChooseOption({ addNewCable }: { addNewCable?: boolean }) {
  const stores = useStores();
  const { webStore, loginStore, velmaraStore } = stores;
  // Holds the site whose location is asked for; null keeps the dialog closed.
  const [locationFor, setLocationFor] = useState<SiteModel | null>(null);
  // Only a customer needs a site of the own model first; the dealer's model lists no sites.
  const noSites = webStore.selectedView === AppConstants.CUSTOMER && velmaraStore.userData.sites.length === 0;

  // The site is looked up at the press, not at render, so the check uses the selection of that
  // moment.
  const addStructure = () => {
    const site = selectedSite(stores);
    // With site 1 at 0, 0 the dialog opens when online, while offline the same site goes straight
    // to the page. A site whose id is not above 0 skips the question in both cases.
    if (loginStore.online && lacksLocation(site)) setLocationFor(site);
    else webStore.goToNewPage(AppConstants.ADD_STRUCTURE);
  };

  return (
    <RefreshableScrollView allowRefresh>
      <Text style={styles.title} testID="addNewChooseOption">
        Add New - Choose Option
      </Text>
      <Paper style={styles.paper}>
        {addNewCable ? (
          <GoldButton
            id="add_to_existing_structure_button"
            title={AppConstants.ADD_TO_EXISTING_STRUCTURE}
            onPress={() => webStore.goToNewPage(AppConstants.ADD_NEW_CABLE_WIZARD)}
            style={styles.button}
          />
        ) : null}
        <GoldButton
          id="add_structure_button"
          title={addNewCable ? AppConstants.ADD_TO_NEW_STRUCTURE : AppConstants.ADD_STRUCTURE}
          disabled={noSites}
          onPress={addStructure}
          style={styles.button}
        />
        <Divider />
        <GoldButton id="add_site_button" title={AppConstants.ADD_SITE} onPress={() => webStore.goToNewPage(AppConstants.ADD_SITE)} style={styles.button} />
      </Paper>
      {locationFor ? <SetSiteLocationModal site={locationFor} close={() => setLocationFor(null)} /> : null}
    </RefreshableScrollView>
  );
});

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: 'bold', color: ThemeColors.textTitle, margin: 20, marginBottom: 12 },
  paper: { gap: 16 },
  button: { alignSelf: 'stretch' },
});

export default AddNewChooseOption;
