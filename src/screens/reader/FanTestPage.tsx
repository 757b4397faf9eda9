/*
 * Lists the fans a scan found, compares each one's state with the expected state, and sends on and
 * off commands. The page reads bluetoothStore on every render and picks either progress text, the
 * fan cards or an empty message. Cards get their fan, the unit and the ready flag as props; a
 * button press goes to changeFanState, and the resulting mode change in the store brings the page
 * back round to its progress text. The temperature unit lives in the page, so one press changes it
 * on all cards together.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { GoldButton } from '../../components/common/GoldButton';
import { Paper } from '../../components/common/Paper';
import { RedButton } from '../../components/common/RedButton';
import { TransparentButton } from '../../components/common/TransparentButton';
import { AppConstants } from '../../core/AppConstants';
import { getTempUnit } from '../../core/displayValues';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { ConnectionState, QuilloOperationMode, type ScannedFan } from '../../reader/readerTypes';
import { changeFanState, readerReady } from './readerActions';
import { BusyLines, CenteredText, ExtenderHeading, InterruptionNotice } from './readerParts';
import { FanPicture } from './readerPictures';
import { CANCELLING_SCAN, FAN_STATE_UNKNOWN, NO_FANS_TEXT, groupByExtender, tempWithUnit, interruptionTextOn } from './readerRules';

/** The ambient line of a fan; a missing value reads "--". */
export function ambientLine(fan: Pick<ScannedFan, 'temp' | 'rh'>, unit: 'C' | 'F'): string {
  // Null, undefined and NaN all read "--", while a real 0 is kept and prints "0".
  const rh = fan.rh === null || fan.rh === undefined || Number.isNaN(fan.rh) ? '--' : String(fan.rh);
  // The unit affects the temperature half alone. The humidity is printed unrounded: 45 ends the
  // line with " / 45% RH", null with " / --% RH".
  return tempWithUnit(fan.temp, unit) + ' / ' + rh + '% RH';
}

/**
 * Everything that changes with the page rather than with the fan is passed in, so the card keeps
 * no state of its own.
 */
interface FanCardProps {
  fan: ScannedFan;
  unit: 'C' | 'F';
  /**
   * True as soon as the scan holds one extender, even if this fan is not behind it; it decides
   * whether a fan without an extender is labelled as such.
   */
  hasExtenders: boolean;
  /** The link is set up and free: a fan test may start. */
  ready: boolean;
  /**
   * Runs the page's unit toggle, which has no effect while the user is signed in.
   */
  onPressAmbient: () => void;
}

/**
 * Not an observer itself: it redraws along with the page or on new props, and does not itself
 * track fields of the fan object.
 */
function FanCard({ fan, unit, hasExtenders, ready, onPressAmbient }: FanCardProps) {
  const stores = useStores();
  // The strict comparison makes a missing raw reading count as "expected off".
  const expected = fan.rawReading?.fan_expected === true;
  const unknown = fan.stateUnknown === true;
  // An unknown state is never reported as a mismatch. For a known one, status true with expected
  // false gives a mismatch, while status false without a raw reading does not.
  const mismatch = !unknown && fan.status !== expected;
  // An unknown state replaces the word on both lines, so the expected line reads unknown as well
  // even if the reading carried a value.
  const word = (running: boolean) => (unknown ? FAN_STATE_UNKNOWN : running ? AppConstants.RUNNING : AppConstants.OFF);
  // Shared by the status and the expected line, so both turn red together; the red entry comes
  // last because later styles override the colour of earlier ones.
  const statusStyle = [styles.bold, mismatch ? styles.red : null];
  // An extenderId of -1 marks a fan that is on no extender. Both buttons depend on ready alone and
  // not on the current state, so "on" can be sent to a fan already shown as running. The extender
  // id and interface go along with the fan id in each command.
  return (
    <Paper style={styles.card}>
      <View testID={'fan_card_' + fan.id} style={styles.cardBody}>
        <Text style={styles.title}>{'Fan ID ' + fan.id}</Text>
        {hasExtenders && fan.extenderId === -1 ? <Text style={styles.bold}>Fan not on extender</Text> : null}
        <Text style={styles.text}>Ambient Conditions</Text>
        <TransparentButton id="ambient_temp" title={ambientLine(fan, unit)} onPress={onPressAmbient} narrow />
        <FanPictureSlot running={fan.status} unknown={unknown} />
        <Text style={statusStyle} testID={'fan_status_' + fan.id}>
          {word(fan.status)}
        </Text>
        <Text style={statusStyle} testID={'fan_expected_' + fan.id}>
          {'Expected: ' + word(expected)}
        </Text>
        <GoldButton
          id="turn_fan_on_button"
          title={AppConstants.TURN_ON}
          style={styles.button}
          disabled={!ready}
          onPress={() => changeFanState(stores, fan.id, true, fan.extenderId, fan.extenderInterface)}
        />
        <RedButton
          id="turn_fan_off_button"
          title={AppConstants.TURN_OFF}
          style={styles.button}
          disabled={!ready}
          onPress={() => changeFanState(stores, fan.id, false, fan.extenderId, fan.extenderInterface)}
        />
      </View>
    </Paper>
  );
}

/**
 * Swaps the fan picture for a question mark when the state is unknown, since the picture can show
 * just running or not running.
 */
function FanPictureSlot({ running, unknown }: { running: boolean; unknown: boolean }) {
  return (
    <View style={styles.picture}>
      {unknown ? (
        <View style={styles.unknown} testID="fanUnknown">
          <Icon source="help-circle-outline" size={72} color={ThemeColors.iconButtonDark} />
        </View>
      ) : (
        <FanPicture running={running} />
      )}
    </View>
  );
}

/** The fan test tab: the fans the scan found, each switchable on and off. */
export const FanTestPage = observer(function FanTestPage() {
  const stores = useStores();
  const { bluetoothStore, loginStore } = stores;
  // Evaluated on mount and not followed afterwards; signed-out users start in Celsius.
  const [unit, setUnit] = useState<'C' | 'F'>(() => (loginStore.loggedIn ? getTempUnit(stores) : 'C'));
  const toggleUnit = () => {
    if (!loginStore.loggedIn) setUnit((u) => (u === 'C' ? 'F' : 'C'));
  };
  const { quilloOperation, connectionState, scannedData, fanTest } = bluetoothStore;
  // Held back while the link is still being set up: the press would swallow its revision reply.
  const ready = readerReady(stores);

  // Declared without a value, so each branch below has to assign it, including the one that shows
  // nothing.
  let body: React.ReactNode;
  if (quilloOperation === QuilloOperationMode.FAN_TESTING) {
    // fanTest may be absent for a render, in which case the id falls back to an empty string
    // instead of printing "undefined".
    const id = fanTest?.id ?? '';
    // A pending fanDelayTimeout marks the checking phase. For fan 3 being switched on, the line
    // reads "Checking if Fan 3 turned on..." while the timeout is set and "Turning on Fan 3..."
    // while it is not.
    const line =
      bluetoothStore.fanDelayTimeout !== undefined
        ? 'Checking if Fan ' + id + ' turned on...'
        : 'Turning ' + (fanTest?.on ? 'on' : 'off') + ' Fan ' + id + '...';
    body = <BusyLines lines={[line]} />;
  } else if (quilloOperation === QuilloOperationMode.FAN_SCANNING) {
    body = <BusyLines lines={['Scanning for fans...']} />;
  } else if (scannedData.fans.length > 0 && quilloOperation !== QuilloOperationMode.CANCEL) {
    // Reached in the remaining modes whether or not the reader is connected, so results outlive a
    // lost link. Cancelling is excluded here and gets its own line further down.
    const n = scannedData.fans.length;
    const hasExtenders = scannedData.extenders.length > 0;
    // Cards are keyed by fan id, so ids have to be unique within a group; the group without an
    // extender uses the key "loose".
    body = (
      <View testID="fanResults">
        <Text style={styles.found}>{'Found ' + n + ' ' + (n > 1 ? 'fans' : 'fan')}</Text>
        {groupByExtender(scannedData.fans, scannedData.extenders).map((group) => (
          <View key={group.extender ? 'extender_' + group.extender.id : 'loose'}>
            {group.extender ? <ExtenderHeading extender={group.extender} /> : null}
            {group.items.map((fan) => (
              <FanCard key={fan.id} fan={fan} unit={unit} hasExtenders={hasExtenders} ready={ready} onPressAmbient={toggleUnit} />
            ))}
          </View>
        ))}
      </View>
    );
  } else if (quilloOperation === QuilloOperationMode.CANCEL) {
    body = <BusyLines lines={[CANCELLING_SCAN]} />;
  } else if (connectionState !== ConnectionState.CONNECTED) {
    // With no link and no fans there is nothing to report, so the page stays blank instead of
    // claiming that no fans exist.
    body = null;
  } else {
    // A total of 0 sensors gives the no-fans text; any other total without fans reads as missing
    // data.
    body = <CenteredText text={scannedData.totalSensors === 0 ? NO_FANS_TEXT : 'No Fan Data'} />;
  }
  // The notice about an interrupted operation is held back until the mode is idle again.
  return (
    <View testID="fanTestPage">
      {quilloOperation === QuilloOperationMode.IDLING ? <InterruptionNotice text={interruptionTextOn(bluetoothStore.interruption, AppConstants.FAN_TEST)} /> : null}
      {body}
    </View>
  );
});

/**
 * The buttons stretch themselves because the card body centres its children, which would otherwise
 * shrink them to their titles. The unknown box has a fixed size, with the icon centred in it.
 */
const styles = StyleSheet.create({
  found: { fontSize: 18, fontWeight: 'bold', color: ThemeColors.textTitle, marginHorizontal: 20, marginBottom: 12 },
  card: { paddingVertical: 16 },
  cardBody: { alignItems: 'center', gap: 4 },
  title: { fontSize: 20, fontWeight: 'bold', color: ThemeColors.textTitle },
  bold: { fontSize: 16, fontWeight: 'bold', color: ThemeColors.textBold },
  red: { color: ThemeColors.error },
  text: { fontSize: 16, color: ThemeColors.text },
  picture: { marginVertical: 8 },
  unknown: { width: 140, height: 140, alignItems: 'center', justifyContent: 'center' },
  button: { alignSelf: 'stretch', marginTop: 8 },
});

export default FanTestPage;
