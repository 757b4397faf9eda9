/*
 * Finds the record of the selected site and shows its notes in a scroll view that can be
 * refreshed, but only while the Notes tab is active. With no matching site it falls back to a
 * newly made site record, so NotesPage always receives one.
 */
import { observer } from 'mobx-react-lite';
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { RefreshableScrollView } from '../../components/common/RefreshableScrollView';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { AppConstants } from '../../core/AppConstants';
import { getIndex } from '../../core/getIndex';
import { getNewSite } from '../../core/models/newRecords';
import { useStores } from '../../core/stores/StoresContext';
import { NotesPage } from './NotesPage';

/** The Notes tab: the notes of the selected site. */
export const NotesTab = observer(function NotesTab() {
  const { navigationStore, velmaraStore, webStore } = useStores();
  const sites = velmaraStore.userData.sites;
  const selectedSiteId = webStore.selectedSiteId;
  // Memoised because NotesPage loads again for each new site object, and getNewSite called on
  // every render could supply one each time. A negative id skips the lookup; an id not found in
  // the list ends in the same fallback.
  const site = useMemo(() => {
    const index = selectedSiteId < 0 ? -1 : getIndex(selectedSiteId, sites ?? []);
    return index >= 0 ? sites[index] : getNewSite(webStore.selectedView);
  }, [sites, selectedSiteId, webStore.selectedView]);
  // Placed after the hooks, which React needs to run in the same order on every render.
  if (navigationStore.navIndex !== AppConstants.NAV_INDEX_CUSTOMER_NOTES) return <View />;
  return (
    <ScreenBackground>
      <View style={styles.fill} testID="notesPage">
        <RefreshableScrollView allowRefresh>
          <NotesPage site={site} />
        </RefreshableScrollView>
      </View>
    </ScreenBackground>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default NotesTab;
