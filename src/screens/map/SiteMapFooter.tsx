import { observer } from 'mobx-react-lite';
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ConfirmationModal } from '../../components/common/ConfirmationModal';
import { StyledIconButton } from '../../components/common/StyledIconButton';
import { AppConstants } from '../../core/AppConstants';
import type { SiteModel } from '../../core/models';
import type { Stores } from '../../core/stores/RootStore';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { ToastType, showToast } from '../../core/toast';
import { getNewUser, getPageCustomer, getUserStructures } from '../setup/siteLookups';
import { checkAddToSubscription, getBalanceByUsername } from '../setup/subscription';
import { openReaderPage } from '../storage/QuilloScanButton';
import { ReaderPicture } from './kindPictures';
import type { MarkerData } from './markerData';
import { hasOnlineOnlyNewMarkers, ONLINE_ONLY_STRUCTURES } from './saveMarkerData';
import type { MarkerSave } from './useMarkerSave';

export const SAVE_CONFIRMATION_ID = 'save_site_subscription_confirmation';

export interface SiteMapFooterProps {
  site: SiteModel;
  markerData: readonly MarkerData[];
  resetRegion: () => void;
  /** The map's save, kept above the footer so that it outlives a remount. */
  markerSave: MarkerSave;
  /** New markers the server took: the reload brings them back as stored structures. */
  onTaken?: (ids: number[]) => void;
}

const customerOf = (stores: Stores) => (stores.webStore.selectedView === AppConstants.DEALER ? getPageCustomer(stores) : getNewUser());


/** The reader, home and edit buttons of a site map, with the subscription question of a save. */
export const SiteMapFooter = observer(function SiteMapFooter({ site, markerData, resetRegion, markerSave, onTaken }: SiteMapFooterProps) {
  const stores = useStores();
  const { webStore, uiStateStore, velmaraStore } = stores;
  const [notice, setNotice] = useState('');
  const [confirmOpen, setConfirmOpen] = useState(false);
  const pageId = webStore.pageIds[0];
  const customers = velmaraStore.dealerUserData.customers;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const customer = useMemo(() => customerOf(stores), [customers, pageId, webStore.selectedView]);
  const userName = customer.account?.userName ?? '';
  const editing = webStore.editingMap;
  const dealer = webStore.selectedView === AppConstants.DEALER;
  const stored = site.id > 0;

  /**
   * Saves the markers and leaves edit mode once the server took the new structures and the site;
   * when it did not, the failure has its toast and the map stays in edit mode with its markers
   * for another save.
   */
  const save = () => {
    return markerSave.save(site, markerData, onTaken).then((saved) => {
      if (saved) webStore.setEditingMap(false);
    });
  };

  const onEditClicked = () => {
    if (!editing) {
      if (dealer && userName) {
        void getUserStructures(userName).catch((e: unknown) => console.error(e));
        void getBalanceByUsername(null, userName).catch((e: unknown) => console.error(e));
      }
      webStore.setEditingMap(true);
      return;
    }
    // Offline a hub or pile cannot be stored: the map keeps its edit mode.
    if (!stores.loginStore.online && hasOnlineOnlyNewMarkers(site, markerData)) {
      showToast(ToastType.ERROR, ONLINE_ONLY_STRUCTURES);
      return;
    }
    if (site.orbel) {
      const text = checkAddToSubscription(markerData, userName, site.id, false);
      if (text !== '') {
        setNotice(text);
        setConfirmOpen(true);
        return;
      }
    }
    return save();
  };

  const showReader = !editing && (dealer || uiStateStore.showQuilloButtons);
  return (
    <View style={styles.column}>
      {showReader ? (
        <StyledIconButton
          id="quillo_icon"
          icon={({ size, color }: { size: number; color: string }) => <ReaderPicture size={size} color={color} />}
          color="black"
          containerColor={ThemeColors.secondaryHeader}
          size={32}
          onPress={() => openReaderPage(stores)}
        />
      ) : null}
      <StyledIconButton id="home_icon" icon="home" color="black" containerColor={ThemeColors.secondaryHeader} size={32} disabled={!stored} onPress={resetRegion} />
      <StyledIconButton
        id="edit_icon"
        icon={editing ? 'content-save' : 'pencil-plus'}
        color="black"
        containerColor={ThemeColors.secondaryHeader}
        size={32}
        disabled={!stored}
        onPress={onEditClicked}
      />
      {confirmOpen ? (
        <ConfirmationModal
          id={SAVE_CONFIRMATION_ID}
          title={AppConstants.INCREASE_SUBSCRIPTION}
          message={notice}
          submit={save}
          close={() => setConfirmOpen(false)}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { position: 'absolute', right: 12, bottom: 16, gap: 8, zIndex: 6 },
});

export default SiteMapFooter;
