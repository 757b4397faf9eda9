/*
 * Lets the user pick one stored reading of a structure and shows it in a popup next to the latest
 * one. The option list is loaded once on mount; a pick then fetches both readings in one call, and
 * the popup renders only when the option and both readings are in state. Closing the popup returns
 * all of that state to its start. The select field stays disabled while there are no options or
 * the structure has no cables.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import type { StructureModel } from '../../core/models';
import type { Stores } from '../../core/stores/RootStore';
import { useStores } from '../../core/stores/StoresContext';
import { Paper } from '../../components/common/Paper';
import { PaperSkeleton } from '../../components/common/PaperSkeleton';
import { PopupModal } from '../../components/common/PopupModal';
import { SelectField } from '../../components/common/SelectField';
import { getRawTestID } from '../../components/common/getTestID';
import {
  MODAL_DATE_PATTERN,
  formatPastReadingDate,
  getPastQuilloReading,
  getPastReadingsOptions,
  type PastReading,
  type PastReadingOption,
} from '../../sync/pastReadings';
import { getMaxNumberOfSensors } from './binTables';
import { PastReadingTable } from './PastReadingTable';

/** The time-zone preference of the signed-in customer, or the dealer in the dealer view. */
function timeZoneOf(stores: Stores): string {
  // The selected view decides whose preferences count. Each link of the path is optional, so user
  // data that has not arrived gives an empty zone instead of an exception.
  const dealer = stores.webStore.selectedView === AppConstants.DEALER;
  const prefs = dealer ? stores.velmaraStore.dealerUserData?.settings?.preferences : stores.velmaraStore.userData?.settings?.preferences;
  return prefs?.timeZone ?? '';
}

/** Puts one stored past reading of the structure beside its latest one. */
export const ComparePastReadingsCard = observer(function ComparePastReadingsCard({ structure }: { structure: StructureModel }) {
  const stores = useStores();
  const { velmaraStore } = stores;
  // The initializer runs only on the first render, so the option labels and the popup's two dates
  // use the same zone for as long as the card is mounted.
  const [timeZone] = useState(() => timeZoneOf(stores));
  const [options, setOptions] = useState<PastReadingOption[]>([]);
  const [value, setValue] = useState('');
  const [option, setOption] = useState<PastReadingOption | null>(null);
  const [pastReading, setPastReading] = useState<PastReading | null>(null);
  const [currReading, setCurrReading] = useState<PastReading | null>(null);

  // The options are read once, when the card is first shown.
  useEffect(() => {
    // The cleanup clears this flag, so a list that arrives after the card has unmounted is dropped
    // instead of being put into state.
    let live = true;
    void getPastReadingsOptions(structure.id, timeZone, stores).then((found) => {
      if (live) setOptions(found);
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectPastReading = (chosen: string | number) => {
    // The field may hand back a number or a string, so both sides are compared as strings: 5 finds
    // the option with value '5'. A value outside the list gives null and no fetch.
    const picked = options.find((o) => o.value === String(chosen)) ?? null;
    setValue(String(chosen));
    setOption(picked);
    if (!picked) return;
    void getPastQuilloReading(structure.id, Number(picked.value), stores).then((readings) => {
      // Without a result the readings stay as they were; after a closed popup that is null, so no
      // popup opens.
      if (!readings) return;
      setPastReading(readings.pastReading);
      setCurrReading(readings.currReading);
    });
  };

  const closePastReadingModal = () => {
    setValue('');
    setOption(null);
    setPastReading(null);
    setCurrReading(null);
  };

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render.
  if (velmaraStore.awaitingUserData || velmaraStore.awaitingApi) return <PaperSkeleton height={200} />;
  const noCables = (structure.hardware?.cables ?? []).length === 0;
  // The pick is stored before its readings arrive, so the option alone is not enough to open. The
  // check also lets TypeScript treat both readings as non-null in the popup's markup.
  const open = !!option && !!pastReading && !!currReading;
  return (
    <Paper style={styles.card}>
      <Text style={styles.title} {...getRawTestID('compare_past_readings_title')}>
        {AppConstants.COMPARE_PAST_READINGS}
      </Text>
      <SelectField
        menuID="select_past_reading_field"
        label="Select a past reading"
        value={value}
        options={options}
        onChangeText={selectPastReading}
        disabled={options.length === 0 || noCables}
      />
      {open ? (
        <PopupModal id="past_reading_modal" open close={closePastReadingModal} hideSubmit scrollDisabled>
          <View style={styles.modal}>
            <Text style={styles.modalTitle}>{`${structure.name} - Past Reading`}</Text>
            <Text style={styles.line}>Past reading (left) | Latest reading (right)</Text>
            <Text style={styles.line}>
              {`${formatPastReadingDate(pastReading.time, timeZone, MODAL_DATE_PATTERN)} | ${formatPastReadingDate(currReading.time, timeZone, MODAL_DATE_PATTERN)}`}
            </Text>
            <PastReadingTable structure={structure} pastReading={pastReading} currReading={currReading} />
            <Text style={styles.footer} {...getRawTestID(`${structure.id}_footer`)}>
              {`Total Rows: ${getMaxNumberOfSensors(currReading.cables)}`}
            </Text>
          </View>
        </PopupModal>
      ) : null}
    </Paper>
  );
});

const styles = StyleSheet.create({
  card: { padding: 16 },
  title: { fontSize: 16, fontWeight: 'bold', color: ThemeColors.textBold, marginBottom: 10 },
  modal: { paddingTop: 4 },
  modalTitle: { fontSize: 16, fontWeight: 'bold', color: ThemeColors.textBold, marginRight: 30, marginBottom: 6 },
  line: { fontSize: 13, color: ThemeColors.text, marginBottom: 4 },
  footer: { marginTop: 10, color: ThemeColors.textBold, fontWeight: 'bold' },
});

export default ComparePastReadingsCard;
