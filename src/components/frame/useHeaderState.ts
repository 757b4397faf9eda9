import type { HeaderState } from './headerRules';
import type { Stores } from '../../core/stores/RootStore';

/** The fields the header's rules read; call inside an observer so the header follows them. */
export function headerStateOf(stores: Stores): HeaderState {
  const { webStore, navigationStore, uiStateStore, loginStore } = stores;
  return {
    selectedView: webStore.selectedView,
    navIndex: navigationStore.navIndex,
    currentPage: webStore.currentPage,
    viewDeviceTab: navigationStore.viewDeviceTab,
    reportsTab: navigationStore.reportsTab,
    searchClicked: uiStateStore.searchClicked,
    editingMap: webStore.editingMap,
    online: loginStore.online,
    quilloMode: navigationStore.quilloMode,
    guestMode: navigationStore.guestMode,
  };
}
