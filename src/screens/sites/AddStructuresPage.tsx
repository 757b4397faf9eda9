/*
 * Keeps the markers and map view of one site while structures are added, then saves them. A chosen
 * kind swaps the form for its setup wizard, which gets the same marker state and so can add to it;
 * closing the wizard clears the kind and brings the form back. Save first checks for structures
 * that need a connection, then, on an orbel site, for a larger subscription, and hands the markers
 * to useMarkerSave. When the save is taken, the page goes back or on to the cable wizard.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ConfirmationModal } from '../../components/common/ConfirmationModal';
import { MapTypeSelector } from '../../components/common/MapTypeSelector';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { StyledIconButton } from '../../components/common/StyledIconButton';
import { AppConstants } from '../../core/AppConstants';
import type { SiteModel } from '../../core/models';
import { doActionAfterMapViewCheck } from '../../core/navigation';
import type { Stores } from '../../core/stores/RootStore';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { showToast, ToastType } from '../../core/toast';
import { AddStructureSetupView } from '../map/AddStructureSetupView';
import { siteRegion } from '../map/mapMath';
import { getMarkerData, type MapViewState, type MarkerData } from '../map/markerData';
import { mergeMarkers, siteStructureIds } from '../map/markerHelpers';
import { hasOnlineOnlyNewMarkers, ONLINE_ONLY_STRUCTURES } from '../map/saveMarkerData';
import { useMarkerSave } from '../map/useMarkerSave';
import { getPageCustomer } from '../setup/siteLookups';
import { checkAddToSubscription } from '../setup/subscription';
import { AddStructuresForm } from './AddStructuresForm';

export const SAVE_SUBSCRIPTION_CONFIRMATION_ID = 'save_site_subscription_confirmation';

export interface AddStructuresPageProps {
  site: SiteModel;
  /** Open the cable wizard once the save is taken. */
  redirectToAddCable?: boolean;
}

const close = (stores: Stores) => doActionAfterMapViewCheck(() => stores.webStore.goToPreviousPage(), stores.uiStateStore);

/** "Add Structure": new structures for an existing site, placed on its map among those it has. */
export const AddStructuresPage = observer(function AddStructuresPage({ site, redirectToAddCable }: AddStructuresPageProps) {
  const stores = useStores();
  const { webStore, uiStateStore, velmaraStore, loginStore } = stores;
  // The initialiser runs on mount alone; later site records reach this state through the
  // comparison below.
  const [markers, setMarkers] = useState<MarkerData[]>(() => getMarkerData(site, '', stores));
  const [viewState, setViewState] = useState<MapViewState>(() => siteRegion(site));
  const [kind, setKind] = useState('');
  const [notice, setNotice] = useState('');
  const [confirmOpen, setConfirmOpen] = useState(false);

  const markerSave = useMarkerSave();

  // A reload hands in a new record of the same site: the markers placed and not yet taken stay,
  // merged with what the reload brings. Another site starts afresh.
  const [shownSite, setShownSite] = useState(site);
  // Compares objects, not ids, so a reload with equal contents also counts. Setting state during
  // render makes React render again at once, and shownSite has to be set here or the condition
  // would hold for ever.
  if (shownSite !== site) {
    setShownSite(site);
    if (shownSite.id === site.id) {
      // shownSite still holds the old record in this render, as the setter takes effect in the
      // next one.
      const previous = siteStructureIds(shownSite);
      setMarkers((old) => mergeMarkers(old, getMarkerData(site, '', stores), previous));
    } else {
      // Ids remembered as taken belong to the former site and must not hold back markers of this
      // one.
      markerSave.forget();
      setMarkers(getMarkerData(site, '', stores));
      setViewState(siteRegion(site));
    }
  }

  useEffect(() => {
    webStore.setEditingMap(true);
  }, [webStore]);

  // getPageCustomer reads the stores itself, so this id and the customers are read here to tell
  // the memo, and the observer, when to look again.
  const pageId = webStore.pageIds[0];
  const customers = velmaraStore.dealerUserData.customers;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const userName = useMemo(() => getPageCustomer(stores).account?.userName ?? '', [customers, pageId]);

  // Ids without a marker are ignored, and the functional update works on the newest list even if
  // the save took a while.
  const dropTaken = (ids: number[]) => {
    const gone = new Set(ids);
    setMarkers((old) => old.filter((m) => !gone.has(m.id)));
  };

  // The page goes once the server has the new structures; a save it did not take keeps the page
  // and its markers, so nothing placed is lost.
  const saveNow = () => {
    return markerSave.save(site, markers, dropTaken).then((saved) => {
      if (!saved) return;
      if (redirectToAddCable) webStore.setCurrentPage(AppConstants.ADD_NEW_CABLE_WIZARD);
      else close(stores);
    });
  };

  const onSave = () => {
    // Offline a hub or pile cannot be stored: the page stays with its markers.
    if (!loginStore.online && hasOnlineOnlyNewMarkers(site, markers)) {
      showToast(ToastType.ERROR, ONLINE_ONLY_STRUCTURES);
      return;
    }
    if (site.orbel) {
      // An empty text means there is nothing to ask. Otherwise the page stops here and the
      // dialog's submit calls saveNow directly; going through onSave would ask again.
      const text = checkAddToSubscription(markers, userName || undefined, site.id, false, stores);
      if (text !== '') {
        setNotice(text);
        setConfirmOpen(true);
        return;
      }
    }
    return saveNow();
  };

  // This return stays below the hooks, which React needs in the same order on each render. The
  // markers and view live in this component, so they outlast the form while it is unmounted.
  if (kind !== '') {
    return <AddStructureSetupView structure={kind} markers={markers} setMarkers={setMarkers} viewState={viewState} close={() => setKind('')} />;
  }

  // Taken from the site record, not the view state, so panning the map does not change it.
  const location = siteRegion(site);
  return (
    <ScreenBackground>
      <AddStructuresForm
        viewState={viewState}
        setViewState={setViewState}
        markers={markers}
        setMarkers={setMarkers}
        setAddStructureWizard={setKind}
        siteLocation={{ latitude: location.latitude, longitude: location.longitude }}
      >
        <View style={styles.footer} pointerEvents="box-none">
          <MapTypeSelector mapType={{ value: uiStateStore.mapView, setValue: (v: string) => uiStateStore.setMapView(v) }} />
          <View style={styles.icons}>
            <StyledIconButton id="close_icon" icon="close" color="black" containerColor={ThemeColors.secondaryHeader} size={32} onPress={() => close(stores)} />
            <StyledIconButton id="save_icon" icon="content-save" color="black" containerColor={ThemeColors.secondaryHeader} size={32} onPress={onSave} />
          </View>
        </View>
      </AddStructuresForm>
      {confirmOpen ? (
        <ConfirmationModal
          id={SAVE_SUBSCRIPTION_CONFIRMATION_ID}
          title={AppConstants.INCREASE_SUBSCRIPTION}
          message={notice}
          submit={saveNow}
          close={() => setConfirmOpen(false)}
        />
      ) : null}
    </ScreenBackground>
  );
});

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12 },
  icons: { flexDirection: 'row', gap: 8 },
});

export default AddStructuresPage;
