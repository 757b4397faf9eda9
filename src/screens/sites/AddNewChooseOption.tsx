import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GoldButton } from '../../components/common/GoldButton';
import { AppConstants } from '../../core/AppConstants';
import { getSelectedSiteIndex } from '../../core/getSelectedSiteIndex';
import type { SiteModel } from '../../core/models';
import { getNewSite } from '../../core/models/newRecords';
import type { Stores } from '../../core/stores/RootStore';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { SetSiteLocationModal } from './SetSiteLocationModal';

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
  const [locationFor, setLocationFor] = useState<SiteModel | null>(null);
  const noSites = velmaraStore.userData.sites.length === 0;

  const addStructure = () => {
    const site = selectedSite(stores);
    if (loginStore.online && lacksLocation(site)) setLocationFor(site);
    else webStore.goToNewPage(AppConstants.ADD_STRUCTURE);
  };

  return (
    <View style={styles.page} testID="addNewChooseOption">
      <Text style={styles.title}>Add New - Choose Option</Text>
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
      <GoldButton id="add_site_button" title={AppConstants.ADD_SITE} onPress={() => webStore.goToNewPage(AppConstants.ADD_SITE)} style={styles.button} />
      {locationFor ? <SetSiteLocationModal site={locationFor} close={() => setLocationFor(null)} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, gap: 16 },
  title: { fontSize: 20, fontWeight: 'bold', color: ThemeColors.textTitle, marginBottom: 8 },
  button: { alignSelf: 'stretch' },
});

export default AddNewChooseOption;
