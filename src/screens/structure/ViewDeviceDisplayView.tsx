/*
 * Puts the bin drawing on top of the Display tab, with the actions for the tapped sensor below it
 * and the structure's cards further down. A tap in the drawing reports its sensor through
 * setBinSensor, which stores it and decides whether the action buttons show. Each button's write
 * runs through one shared write lock and hides the buttons when it ends, while disabling first
 * asks for a duration in a dialog. The sensor id belongs to the parent, which passes it in with
 * its setter, and the graph card reads the same id.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import type { StructureModel, StructureSensor } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { updateData } from '../../server/updateData';
import { GoldButton } from '../../components/common/GoldButton';
import { INFO_IMAGE, WARNING_IMAGE } from '../../components/common/ImageCircle';
import { Paper } from '../../components/common/Paper';
import { PaperSkeleton } from '../../components/common/PaperSkeleton';
import { PopupModal } from '../../components/common/PopupModal';
import { TransparentButton } from '../../components/common/TransparentButton';
import { useWriteLock } from '../../components/common/useWriteLock';
import { postServerCommand } from '../dealer/postServerCommand';
import { QuilloScanButton } from '../storage/QuilloScanButton';
import { BinGraphCard } from './BinGraphCard';
import { BinImage } from './BinImage';
import { ComparePastReadingsCard } from './ComparePastReadingsCard';
import { FanStatusCard, type FanIdField } from './FanStatusCard';
import { InventoryCard } from './InventoryCard';
import { MaxReadingsCard } from './MaxReadingsCard';
import {
  disableMonthChoices,
  disableSensor,
  enableSensor,
  getScanCommandId,
  isQuillo,
  masterSerialOf,
  runLevelAction,
  type LevelAction,
} from './sensorActions';

export const DISABLE_TEXT =
  'Disabling this sensor will ignore all readings from this sensor. No alerts will be generated for this sensor, and it will not be considered during automatic level detection.';
export const DISABLE_ADVICE = 'Sensors should only be disabled if they are giving inaccurate readings.';
export const AUTO_LEVEL_TEXT =
  'Automatic level detection is turned on for this bin. Your changes to the grain level are saved but may be overwritten next time the cables are read. You can turn off Auto Level in the Settings tab for this bin.';

export interface ViewDeviceDisplayViewProps {
  fanIdField: FanIdField;
  structure: StructureModel;
  binSensorId: string;
  setBinSensorId: (id: string) => void;
}

/**
 * Keyed by the number of months that disableMonthChoices returns. A new choice there needs an
 * entry here, because the dialog reads id and title without a check.
 */
const MONTH_BUTTONS: Record<number, { id: string; title: string }> = {
  1: { id: 'disable_sensor_one_month_button', title: 'Disable for 1 month' },
  6: { id: 'disable_sensor_six_months_button', title: 'Disable for 6 months' },
};

/** The Display tab: the drawing with its sensor actions, then the structure's cards. */
export const ViewDeviceDisplayView = observer(function ViewDeviceDisplayView({
  fanIdField,
  structure,
  binSensorId,
  setBinSensorId,
}: ViewDeviceDisplayViewProps) {
  const stores = useStores();
  const { velmaraStore, webStore, loginStore } = stores;
  // Kept apart from the selected sensor: when a write ends the buttons go away while the selection
  // stays, until the next tap calls setBinSensor again.
  const [enableSensorButtons, setEnableSensorButtons] = useState(false);
  const [selected, setSelected] = useState<StructureSensor | undefined>(undefined);
  const [warningOpen, setWarningOpen] = useState(false);
  const [disableOpen, setDisableOpen] = useState(false);
  // An empty serial means there is no master to address, and the "Find My Remotes" button is left
  // out.
  const masterSerial = useMemo(() => masterSerialOf(structure), [structure]);
  const quillo = isQuillo(structure);

  const setBinSensor = useCallback(
    (sensor: StructureSensor | undefined) => {
      // The sensor is stored even when its buttons stay hidden. A call with undefined, as after a
      // cleared selection, removes both.
      setSelected(sensor);
      // Dealers get no sensor actions on structures read by the handheld reader.
      const dealerOnHandheld = webStore.selectedView === AppConstants.DEALER && (structure.settings?.hardwareType ?? '').toLowerCase() === 'quillo';
      setEnableSensorButtons(!!sensor && !dealerOnHandheld);
    },
    [structure, webStore],
  );
  // Handed to runLevelAction, so that code outside this component can open the auto level dialog.
  const openWarning = useCallback(() => setWarningOpen(true), []);
  // One sensor write at a time, held by the tab: the buttons come and go with the selection, and
  // a sensor tapped again while a write is out draws new buttons that must not send another.
  const sensorWrite = useWriteLock();

  // The work is passed as a function, so the lock decides whether it runs at all; a press while
  // another write is out must not reach the server.
  const levelAction = (action: LevelAction) =>
    sensorWrite.press(async () => {
      // Leaves before the try, so the finally below doesn't run and the buttons keep their state.
      if (!selected) return;
      try {
        await runLevelAction(action, structure, selected, openWarning, stores);
      } finally {
        // Runs on failure too. The buttons describe the sensor as it was before the write, so a
        // new tap has to bring them back with the current record.
        setEnableSensorButtons(false);
      }
    });

  // Opening the dialog is no write: only the enable hands its promise to the lock.
  const onDisableButtonClick = () => {
    // A handler for both directions: an enabled sensor opens the dialog, and a disabled one is
    // enabled at once without asking.
    if (!selected) return undefined;
    if (!selected.disabled) {
      // The dialog stays shut while a write holds the lock, since its choices could not be sent
      // then.
      if (!sensorWrite.held()) setDisableOpen(true);
      return undefined;
    }
    // The finally is part of the promise given to the lock, so the buttons are hidden before the
    // lock sees the write as finished.
    return sensorWrite.press(() => enableSensor(structure, selected, stores).finally(() => setEnableSensorButtons(false)));
  };

  // Without months the sensor is disabled indefinitely; the last button of the dialog calls it
  // that way.
  const chooseDisable = (months?: number) =>
    sensorWrite.press(async () => {
      try {
        if (selected) await disableSensor(structure, selected, months, stores);
      } finally {
        // Buttons and dialog both go away whether the write succeeds or fails. The dialog is
        // closed directly here, not through its close handler, which refuses while a write is
        // running.
        setEnableSensorButtons(false);
        setDisableOpen(false);
      }
    });

  // Addressed to the master by its serial and scheduled for the current moment. It changes no
  // sensor, so it runs outside the sensor lock and the button gets the promise itself.
  const sendScanCommand = () =>
    postServerCommand(masterSerial, {
      commandId: getScanCommandId(velmaraStore.dataModel),
      deviceType: 'master',
      arguments: [],
      scheduledTime: Date.now(),
    });

  // The skeleton needs both waits at once; with one of them over, the drawing is shown. It
  // replaces the drawing alone, as the cards below mount in either case and handle their own
  // waiting.
  const loading = velmaraStore.awaitingUserData && velmaraStore.awaitingApi;
  return (
    <View testID="viewDeviceDisplayView">
      {loading ? (
        <PaperSkeleton height={500} />
      ) : (
        <Paper style={styles.imageCard}>
          <BinImage
            structure={structure}
            binSensorId={binSensorId}
            setBinSensorId={setBinSensorId}
            setBinSensor={setBinSensor}
            setEnableSensorButtons={setEnableSensorButtons}
          />
          {enableSensorButtons && selected ? (
            <View style={styles.actions}>
              <GoldButton
                id="set_sensor_exposed_button"
                title={selected.sensorMuted ? 'Set Sensor Covered' : 'Set Sensor Exposed'}
                onPress={() => levelAction('cover')}
                disabled={sensorWrite.busy}
                style={styles.action}
              />
              <GoldButton
                id="set_fill_level_button"
                title="Set Fill Level Here"
                onPress={() => levelAction('fill')}
                disabled={sensorWrite.busy}
                style={styles.action}
              />
              <TransparentButton
                id="disable_this_sensor_button"
                title={selected.disabled ? 'Enable This Sensor' : 'Disable this Sensor'}
                onPress={onDisableButtonClick}
                disabled={sensorWrite.busy}
              />
            </View>
          ) : null}
        </Paper>
      )}
      {quillo ? <QuilloScanButton title={AppConstants.SCAN_WITH_QUILLO} /> : null}
      {quillo && webStore.selectedView === AppConstants.CUSTOMER ? <ComparePastReadingsCard structure={structure} /> : null}
      <BinGraphCard structId={structure.globalId ?? structure.id} binSensorId={binSensorId} />
      <InventoryCard structure={structure} />
      <MaxReadingsCard structure={structure} />
      <FanStatusCard fanIdField={fanIdField} structure={structure} />
      {masterSerial !== '' ? (
        <View style={styles.findRemotes}>
          <GoldButton id="find_my_remotes_button" title="Find My Remotes" onPress={sendScanCommand} />
        </View>
      ) : null}
      <PopupModal
        id="auto_level_warning_modal"
        open={warningOpen}
        close={() => setWarningOpen(false)}
        submit={() => {
          // The refresh is started but not awaited, so the dialog closes at once and the new data
          // arrives later.
          void updateData();
          setWarningOpen(false);
        }}
        buttonText="Ok"
        title="Auto Level is on"
        image={WARNING_IMAGE}
        closeable={false}
      >
        <Text style={styles.dialogText}>{AUTO_LEVEL_TEXT}</Text>
      </PopupModal>
      <PopupModal
        id="disable_sensor_modal"
        open={disableOpen}
        // It stays open under its own write, as a dialog's submit does.
        close={() => {
          // Cancelling is ignored while a write is running; chooseDisable closes the dialog once
          // that write has ended.
          if (!sensorWrite.writing()) setDisableOpen(false);
        }}
        title="Disable this Sensor"
        image={INFO_IMAGE}
        closeable={false}
        hideSubmit
        hasCancel
      >
        <Text style={styles.dialogText}>{`${DISABLE_TEXT}\n\n${DISABLE_ADVICE}`}</Text>
        {disableMonthChoices(structure, loginStore.online).map((months) => (
          <GoldButton
            key={months}
            id={MONTH_BUTTONS[months].id}
            title={MONTH_BUTTONS[months].title}
            onPress={() => chooseDisable(months)}
            disabled={sensorWrite.busy}
            style={styles.action}
          />
        ))}
        <GoldButton
          id="disable_sensor_indefinitely_button"
          title="Disable indefinitely"
          onPress={() => chooseDisable()}
          disabled={sensorWrite.busy}
          style={styles.action}
        />
      </PopupModal>
    </View>
  );
});

const styles = StyleSheet.create({
  imageCard: { paddingHorizontal: 8 },
  actions: { marginTop: 12, paddingHorizontal: 8 },
  action: { marginBottom: 10 },
  findRemotes: { marginHorizontal: 20, marginBottom: 18 },
  dialogText: { fontSize: 16, color: ThemeColors.button.greyFontColor, marginBottom: 16 },
});

export default ViewDeviceDisplayView;
