/*
 * Chooses what stands under the title bar and builds the buttons for it. On each render the store
 * state goes through headerStateOf and headerRowFor to a row name; two of those names draw the
 * search field or a bare view, and the others go to tabButtonsFor. The buttons write the pressed
 * tab back into the stores, and the observer wrapper redraws the row when observed state it read
 * has changed. The switching lock is local component state, handed down together with its setter.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TabButtonRow, type TabButtonEntry } from '../common/TabButtonRow';
import { ConnectionState, QuilloOperationMode } from '../../reader/readerTypes';
import { AppConstants } from '../../core/AppConstants';
import { SWITCH_LOCK_MS, changeTabFromMap } from '../../core/changeTabFromMap';
import { headerRowFor, type HeaderRow } from './headerRules';
import { HeaderSearchBar } from './HeaderSearchBar';
import type { Stores } from '../../core/stores/RootStore';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { headerStateOf } from './useHeaderState';

const COMM_SUMMARY_TITLE = 'Comm. Summary';

/**
 * The flag is the value at render time, while the setter may be called later from a timer.
 */
interface Lock {
  locked: boolean;
  setLocked: (on: boolean) => void;
}

function clearSelectedCable(stores: Stores): void {
  stores.bluetoothStore.setSelectedCable(null);
}

/** The buttons of one tab row, from the stores and the switching lock. */
export function tabButtonsFor(row: HeaderRow, stores: Stores, lock: Lock): TabButtonEntry[] {
  const { navigationStore: nav, uiStateStore, loginStore, webStore, bluetoothStore } = stores;
  const mode = nav.storageMode;
  // While the lock is on, only the selected mode stays enabled: with GRID selected and locked, the
  // list button is disabled and the grid button is not.
  const storageButton = (id: string, value: string): TabButtonEntry => ({
    id,
    title: value,
    onPress: () => changeTabFromMap(value, nav.setStorageMode, uiStateStore, lock.setLocked),
    selected: mode === value,
    disabled: lock.locked && mode !== value,
  });
  // No connection counts as busy too: the reader must be both connected and idling before this
  // turns false.
  const readerBusy = bluetoothStore.connectionState !== ConnectionState.CONNECTED || bluetoothStore.quilloOperation !== QuilloOperationMode.IDLING;

  switch (row) {
    case 'storageModes':
      return [
        storageButton('grid_view_option', AppConstants.GRID),
        storageButton('list_view_option', AppConstants.LIST),
        {
          id: 'map_view_option',
          title: AppConstants.MAP,
          // Map sets the mode itself and then holds the lock for SWITCH_LOCK_MS. Its button also
          // needs a connection, so offline it is disabled even when map is the selected mode.
          onPress: () => {
            nav.setStorageMode(AppConstants.MAP);
            lock.setLocked(true);
            // Nothing cancels this timer, so it can fire after the header has gone; the setter
            // passed in by HeaderTabBar ignores such a late call.
            setTimeout(() => lock.setLocked(false), SWITCH_LOCK_MS);
          },
          selected: mode === AppConstants.MAP,
          disabled: (lock.locked && mode !== AppConstants.MAP) || !loginStore.online,
        },
      ];
    case 'structureTabs':
      return [
        ['display_option', AppConstants.DISPLAY],
        ['notes_option', AppConstants.NOTES],
        ['settings_option', AppConstants.SETTINGS],
        ['activity_option', AppConstants.ACTIVITY],
      ].map(([id, value]) => ({ id, title: value, onPress: () => nav.setViewDeviceTab(value), selected: nav.viewDeviceTab === value }));
    // Each entry holds id, title and stored value separately, because the summary tab shows a
    // shorter title than the value kept in reportsTab.
    case 'reportTabs':
      return [
        ['reports_option', AppConstants.REPORTS, AppConstants.REPORTS],
        ['activity_option', AppConstants.ACTIVITY, AppConstants.ACTIVITY],
        ['difference_option', AppConstants.DIFFERENCE, AppConstants.DIFFERENCE],
        ['communication_summary_option', COMM_SUMMARY_TITLE, AppConstants.COMMUNICATION_SUMMARY],
      ].map(([id, title, value]) => ({
        id,
        title,
        onPress: () => nav.setReportsTab(value),
        selected: nav.reportsTab === value,
        // The communication summary is the dealer's.
        hide: id === 'communication_summary_option' && webStore.selectedView === AppConstants.CUSTOMER,
      }));
    case 'customerDisplay':
      return [
        {
          id: 'my_customers_map_option',
          title: AppConstants.MAP,
          onPress: () => nav.setCustomersTab(AppConstants.MAP),
          selected: nav.customersTab === AppConstants.MAP,
        },
        {
          id: 'my_customers_list_option',
          title: AppConstants.LIST,
          // No lock setter is passed here and neither button in this row reads the lock, so both
          // stay enabled during a switch.
          onPress: () => changeTabFromMap(AppConstants.LIST, nav.setCustomersTab, uiStateStore),
          selected: nav.customersTab === AppConstants.LIST,
        },
      ];
    case 'advancedTabs':
      return [
        ['cables_option', AppConstants.CABLES],
        ['fans_option', AppConstants.FANS],
      ].map(([id, value]) => ({ id, title: value, onPress: () => nav.setAdvancedTab(value), selected: nav.advancedTab === value }));
    case 'readerTools':
      return [
        ['program_option', AppConstants.PROGRAM, false],
        ['diagnostic_option', AppConstants.DIAGNOSTIC, true],
        ['fan_test_option', AppConstants.FAN_TEST, true],
      ].map(([id, value, clearsCable]) => ({
        id: id as string,
        title: value as string,
        // The cable is cleared before the tab changes, so the diagnostic and fan test tabs open
        // with none selected; the program tab leaves the selection alone.
        onPress: () => {
          if (clearsCable) clearSelectedCable(stores);
          nav.setToolsTab(value as string);
        },
        selected: nav.toolsTab === value,
        disabled: readerBusy,
      }));
    case 'dealerReportTabs':
      return [
        ['lost_devices_option', AppConstants.LOST_DEVICES],
        ['high_temp_option', AppConstants.HIGH_TEMP],
      ].map(([id, value]) => ({ id, title: value, onPress: () => nav.setDealerReportsTab(value), selected: nav.dealerReportsTab === value }));
    // HeaderTabBar handles 'search' and 'empty' before calling, so a row without a case here
    // simply gets no buttons.
    default:
      return [];
  }
}

/** The row under the title bar: the current page's tabs, the search field, or nothing. */
export const HeaderTabBar = observer(function HeaderTabBar() {
  const stores = useStores();
  const [locked, setLockedState] = useState(false);
  const shown = useRef(true);
  // With an empty dependency list the cleanup waits for unmount, not for each redraw.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const setLocked = (on: boolean) => {
    if (shown.current) setLockedState(on);
  };
  const row = headerRowFor(headerStateOf(stores));
  // These early returns come after all the hooks, since React needs the same hooks to run in the
  // same order on every render.
  if (row === 'search') return <HeaderSearchBar />;
  if (row === 'empty') return <View style={styles.empty} />;
  return <TabButtonRow buttons={tabButtonsFor(row, stores, { locked, setLocked })} selectedColor="#000000" />;
});

const styles = StyleSheet.create({
  empty: { backgroundColor: ThemeColors.secondaryHeader },
});

export default HeaderTabBar;
