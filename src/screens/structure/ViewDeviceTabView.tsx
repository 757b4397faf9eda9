/*
 * Builds the "View Device" page: the structure's header and, below it, the body for the tab named
 * by the navigation store. The state that has to outlive a change of tab is held here and passed
 * down: the fan choice, the selected sensor id and the date range of the activity list. The tab
 * bodies are unmounted on a change, so anything they keep themselves is lost.
 */
import { observer } from 'mobx-react-lite';
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppConstants } from '../../core/AppConstants';
import type { SiteModel, StructureModel } from '../../core/models';
import { siteHasAutomationHub } from '../../core/models/newRecords';
import { useStores } from '../../core/stores/StoresContext';
import { RefreshableScrollView } from '../../components/common/RefreshableScrollView';
import { NotesPage } from '../settings/NotesPage';
import { ViewDeviceSettingsView } from '../settings/structure/ViewDeviceSettingsView';
import { binHasAutomationRemote } from '../settings/structure/binHasAutomationRemote';
import { StorageGridItemHeader } from '../storage/StorageGridItemHeader';
import { ActivityList } from './ActivityList';
import { ALL_FANS } from './FanStatusCard';
import { ViewDeviceDisplayView } from './ViewDeviceDisplayView';

export interface ViewDeviceTabViewProps {
  structure: StructureModel;
  site: SiteModel;
  /** The customer whose data is shown (dealer view); none in the customer view. */
  userId?: number;
}

/** The automation settings stay disabled unless the structure has an automation remote, its site a hub, and it holds grain. */
export function disableAutomationSettingsOf(structure: StructureModel, site: SiteModel): boolean {
  // All three conditions must hold to unlock the settings: a structure with a remote and grain on
  // a site without a hub still gives true.
  return !(binHasAutomationRemote(structure) && siteHasAutomationHub(site) && structure.settings?.productId !== AppConstants.EMPTY);
}

/** The page "View Device": the structure's header above the selected tab, in the refreshable page. */
export const ViewDeviceTabView = observer(function ViewDeviceTabView({ structure, site, userId }: ViewDeviceTabViewProps) {
  const { navigationStore, loginStore } = useStores();
  const [fanId, setFanId] = useState(ALL_FANS);
  // The id "-1" stands for no selected sensor, as in the drawing's own state.
  const [binSensorId, setBinSensorId] = useState('-1');
  // Starts with the last two weeks. The initialiser runs once, so the end stays at the moment the
  // page was mounted until setEnd moves it.
  const [range, setRange] = useState(() => {
    const now = Date.now();
    return { start: now - 2 * AppConstants.MILLISECONDS_IN_A_WEEK, end: now };
  });
  // Another structure, or a reload that replaced the record, starts again with all fans.
  const [fanFor, setFanFor] = useState({ site, structure });
  // Compared by identity during render, so React renders again before the children see the old
  // fan. The new pair must be stored in the same step, or the condition would stay true and render
  // without end.
  if (fanFor.site !== site || fanFor.structure !== structure) {
    setFanFor({ site, structure });
    setFanId(ALL_FANS);
  }
  // Keeps the same object until the fan changes, so other renders don't hand the display tab a new
  // prop.
  const fanIdField = useMemo(() => ({ value: fanId, setValue: setFanId }), [fanId]);

  const tab = navigationStore.viewDeviceTab;
  const online = loginStore.online;
  // Offline, the notes and activity tabs go without the header; the other tabs keep it.
  const showHeader = online || (tab !== AppConstants.NOTES && tab !== AppConstants.ACTIVITY);
  // Takes a value or an updater. Working on the newest range inside setRange lets a start and an
  // end set together both take effect.
  const setStart = (next: number | ((old: number) => number)) =>
    setRange((r) => ({ ...r, start: typeof next === 'function' ? next(r.start) : next }));
  const setEnd = (next: number | ((old: number) => number)) => setRange((r) => ({ ...r, end: typeof next === 'function' ? next(r.end) : next }));

  let body: React.ReactNode = null;
  switch (tab) {
    case AppConstants.NOTES:
      body = <NotesPage site={site} structId={structure.id} />;
      break;
    case AppConstants.SETTINGS:
      body = <ViewDeviceSettingsView structure={structure} site={site} disableAutomationSettings={disableAutomationSettingsOf(structure, site)} />;
      break;
    case AppConstants.ACTIVITY:
      body = <ActivityList site={site} structId={structure.id} start={range.start} setStart={setStart} end={range.end} setEnd={setEnd} />;
      break;
    // Any tab name not listed above lands on the Display tab, so an unknown value still shows a
    // page.
    default:
      body = <ViewDeviceDisplayView fanIdField={fanIdField} structure={structure} binSensorId={binSensorId} setBinSensorId={setBinSensorId} />;
  }
  return (
    <RefreshableScrollView allowRefresh updateDataUserId={userId}>
      {showHeader ? (
        <View style={styles.header} testID="viewDeviceHeader">
          <StorageGridItemHeader structure={structure} />
        </View>
      ) : null}
      {body}
    </RefreshableScrollView>
  );
});

const styles = StyleSheet.create({
  header: { backgroundColor: '#fff', borderRadius: 6, marginHorizontal: 20, marginBottom: 18 },
});

export default ViewDeviceTabView;
