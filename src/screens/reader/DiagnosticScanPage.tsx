/*
 * Shows the outcome of a full cable scan and, on request, turns the rendered tables into a PNG
 * stored through the media library. What appears is chosen on each render from the operation mode,
 * the connection state and the scanned data in bluetoothStore, and the observer wrapper redraws
 * the page when those change. Local state holds the temperature unit, the last known media
 * permission and whether the denied dialog is open. Permission is looked up on mount and asked for
 * again on a save press while asking is still possible; the capture runs after it is granted. The
 * capture needs the results view to be mounted, which is why the share button sits in the same
 * branch as the tables.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { captureRef } from 'react-native-view-shot';
import { getTestID } from '../../components/common/getTestID';
import { MenuButton } from '../../components/common/MenuButton';
import { Paper } from '../../components/common/Paper';
import { PopupModal } from '../../components/common/PopupModal';
import { AppConstants } from '../../core/AppConstants';
import { getTempUnit } from '../../core/displayValues';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { showToast, ToastType } from '../../core/toast';
import { mediaLibrary, type MediaPermission } from '../../platform/media';
import { ConnectionState, QuilloOperationMode } from '../../reader/readerTypes';
import { CableTable } from './CableTable';
import { BusyLines, CenteredText, ExtenderHeading, InterruptionNotice, openAppSettings } from './readerParts';
import {
  CANCELLING_SCAN,
  NO_CABLES_TEXT,
  NO_CABLE_DATA,
  SCANNING_FOR_CABLES,
  groupByExtender,
  interruptionTextOn,
  scanProgressLines,
} from './readerRules';

export const SCAN_SAVED_TOAST = 'Scan saved to Camera Roll';

/** The diagnostic tab: a full scan shown as one table per cable, saved as an image on request. */
export const DiagnosticScanPage = observer(function DiagnosticScanPage() {
  const stores = useStores();
  const { bluetoothStore, loginStore, urlStore } = stores;
  // The initialiser runs once, on mount: a login or a changed account setting while the page is
  // open does not alter the unit shown.
  const [unit, setUnit] = useState<'C' | 'F'>(() => (loginStore.loggedIn ? getTempUnit(stores) : 'C'));
  // Null means no answer yet, either because the lookup is pending or because it failed; save
  // treats that as a reason to ask.
  const [permission, setPermission] = useState<MediaPermission | null>(null);
  const [deniedOpen, setDeniedOpen] = useState(false);
  const captureArea = useRef<View>(null);

  useEffect(() => {
    // Guards against an answer that arrives after the page is gone; the cleanup sets it to false
    // and the late result is dropped.
    let live = true;
    // A failed lookup is swallowed and leaves the permission null, so the first save press
    // requests it instead.
    mediaLibrary.getPermission().then(
      (p) => live && setPermission(p),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const toggleUnit = () => {
    // Pressing a temperature switches the unit for signed-out users; when signed in the press does
    // nothing, because the unit came from getTempUnit.
    if (!loginStore.loggedIn) setUnit((u) => (u === 'C' ? 'F' : 'C'));
  };

  const save = async () => {
    // With canAskAgain set, the request is made even if the stored answer is already granted. A
    // stored answer of granted true and canAskAgain false skips both branches and goes straight to
    // the capture.
    if (permission === null || permission.canAskAgain) {
      // A rejected request becomes null, which keeps the stored permission as it was and ends the
      // save without a message.
      const answer = await mediaLibrary.requestPermission().catch(() => null);
      if (answer) setPermission(answer);
      // A refusal given here also ends quietly. If the answer said that asking again is
      // impossible, the next press takes the other branch and opens the dialog.
      if (!answer?.granted) return;
    } else if (!permission.granted) {
      setDeniedOpen(true);
      return;
    }
    try {
      // The snapshot covers the view behind the ref and its children, so the export row above it
      // stays out of the image.
      const uri = await captureRef(captureArea, { format: 'png', quality: 1, result: 'tmpfile' });
      // The millisecond timestamp keeps the names of successive saves apart.
      await mediaLibrary.saveImage(uri, 'diagnostic-scan-' + Date.now() + '.png');
      if (uri) showToast(ToastType.SUCCESS, SCAN_SAVED_TOAST, undefined, urlStore.isTestServer ? 10000 : 3000);
    } catch (e) {
      // An Error's message is not enumerable, so stringifying the error itself would log an empty
      // object; the message is copied out first. A failure here is logged and shows no toast.
      bluetoothStore.addLog('Exception: Save Diagnostic Scan - ' + JSON.stringify(e instanceof Error ? { message: e.message } : e));
    }
  };

  const { quilloOperation, connectionState, scannedData } = bluetoothStore;
  let body: React.ReactNode = null;
  // Branch order matters: a running scan hides the tables of the previous one, while finished
  // tables stay visible after a disconnect because their branch does not look at the connection.
  if (quilloOperation === QuilloOperationMode.CABLE_SCANNING) {
    // Until the total is above zero there is no progress to count, so one general line stands in
    // for the progress lines.
    body = <BusyLines lines={scannedData.totalSensors <= 0 ? [SCANNING_FOR_CABLES] : scanProgressLines(scannedData.totalSensors, scannedData.scannedSensors)} />;
  } else if (scannedData.cables.length > 0 && quilloOperation !== QuilloOperationMode.CANCEL) {
    const hasExtenders = scannedData.extenders.length > 0;
    // Setting collapsable to false keeps Android from flattening the wrapper out of the native
    // tree, where captureRef has to find it. The group without an extender gets the key "loose",
    // and the cable key joins index and serial.
    body = (
      <View testID="diagnosticResults">
        <View style={styles.exportRow}>
          <Text style={styles.exportTitle}>Export</Text>
          <FAB icon="share" size="small" color={ThemeColors.button.fontColor} style={styles.fab} onPress={() => void save()} {...getTestID('share')} />
        </View>
        <View ref={captureArea} collapsable={false} style={styles.capture} testID="diagnosticCaptureArea">
          {groupByExtender(scannedData.cables, scannedData.extenders).map((group) => (
            <View key={group.extender ? 'extender_' + group.extender.id : 'loose'}>
              {group.extender ? <ExtenderHeading extender={group.extender} /> : null}
              {group.items.map((cable) => (
                <CableTable key={cable.index + '_' + cable.serial} cable={cable} unit={unit} hasExtenders={hasExtenders} onPressTemperature={toggleUnit} />
              ))}
            </View>
          ))}
        </View>
      </View>
    );
  } else if (quilloOperation === QuilloOperationMode.CANCEL) {
    body = <BusyLines lines={[CANCELLING_SCAN]} />;
  } else if (connectionState === ConnectionState.CONNECTED) {
    // Connected with no cables to show: a sensor total of exactly 0 reads as no cables, any other
    // total as missing cable data. When not connected, the body stays null.
    body = <CenteredText text={scannedData.totalSensors === 0 ? NO_CABLES_TEXT : NO_CABLE_DATA} />;
  }

  // The interruption notice waits for the idle mode so that it does not compete with progress
  // lines. The denied dialog sits outside the body and therefore survives a change of branch.
  return (
    <View testID="diagnosticScanPage">
      {quilloOperation === QuilloOperationMode.IDLING ? <InterruptionNotice text={interruptionTextOn(bluetoothStore.interruption, AppConstants.DIAGNOSTIC)} /> : null}
      {body}
      {deniedOpen ? (
        <PopupModal id="permissions_denied_modal" open close={() => setDeniedOpen(false)} hideSubmit hasCancel title={AppConstants.MEDIA_PERMISSIONS_DENIED}>
          <Text style={styles.centered}>{AppConstants.MEDIA_PERMISSIONS}</Text>
          <Paper style={styles.settingsCard}>
            <MenuButton id="app_settings_button" title={AppConstants.APP_SETTINGS} icon="cellphone-cog" noTopBorder onPress={openAppSettings} />
          </Paper>
        </PopupModal>
      ) : null}
    </View>
  );
});

/**
 * The capture style sets its own background because the snapshot does not include what lies behind
 * the view; without it, the uncovered parts of the PNG would be transparent.
 */
const styles = StyleSheet.create({
  exportRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginHorizontal: 20, marginBottom: 12 },
  exportTitle: { fontSize: 20, fontWeight: 'bold', color: ThemeColors.textTitle },
  fab: { backgroundColor: ThemeColors.button.gold },
  capture: { backgroundColor: ThemeColors.background, paddingTop: 8 },
  centered: { fontSize: 16, color: ThemeColors.text, textAlign: 'center', marginBottom: 16 },
  settingsCard: { paddingVertical: 0, paddingHorizontal: 0, marginHorizontal: 0 },
});

export default DiagnosticScanPage;
