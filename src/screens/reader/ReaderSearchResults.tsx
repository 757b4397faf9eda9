/*
 * Lists the readers held in the Bluetooth store as one card each, under a spinner and a heading.
 * One entry is special: the ghost reader stands in the same list but opens the help dialog, while
 * a press on a real one goes to pickReader. The help timeout is switched on and off with the
 * list's mounting, and whether the dialog is open is local state.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { MenuButton } from '../../components/common/MenuButton';
import { Paper } from '../../components/common/Paper';
import { PopupModal } from '../../components/common/PopupModal';
import { AppConstants } from '../../core/AppConstants';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { GhostQuillo } from '../../reader/bluetoothConstants';
import { pickReader } from './readerActions';
import { QuilloUnitIcon } from './readerPictures';

export const HELP_TITLE = 'Not seeing your device?';
/**
 * Each paragraph also serves as its own React key in the dialog, so no two may have the same text.
 */
export const HELP_PARAGRAPHS = [
  'Make sure there are two AA batteries installed in your Velmara® Quillo unit and that it is within ten feet of your smartphone or tablet.',
  'The seven letter/number serial number of you Velmara® Quillo unit is located on a sticker on the back of the device and also on the side of the battery holder inside the device.',
  'Contact your dealer or Hestrel Agriculture tech support if the problem persists.',
];

/**
 * Passes open as a constant: the dialog is shown by mounting it and hidden by unmounting it, which
 * the parent does when close clears its flag. Submit is hidden, so cancel is the button that
 * remains.
 */
export function ReaderHelpModal({ close }: { close: () => void }) {
  return (
    <PopupModal id="not_finding_quillo_modal" open close={close} hideSubmit hasCancel title={HELP_TITLE}>
      {HELP_PARAGRAPHS.map((p) => (
        <Text key={p} style={styles.paragraph}>
          {p}
        </Text>
      ))}
    </PopupModal>
  );
}

/** The readers the device scan found, with the help entry once the search has run a while. */
export const ReaderSearchResults = observer(function ReaderSearchResults() {
  const stores = useStores();
  const { bluetoothStore } = stores;
  const [helpOpen, setHelpOpen] = useState(false);

  // The cleanup pairs each true with a false, so leaving the list, or getting another store, does
  // not leave the timeout switched on behind it.
  useEffect(() => {
    bluetoothStore.toggleHelpQuilloTimeout(true);
    return () => bluetoothStore.toggleHelpQuilloTimeout(false);
  }, [bluetoothStore]);

  return (
    <View testID="readerSearchResults">
      <View style={styles.heading}>
        <ActivityIndicator color={ThemeColors.primary} />
        <Text style={styles.title}>{AppConstants.SEARCH_RESULTS}</Text>
      </View>
      {bluetoothStore.quillos.map((quillo, index) => {
        // The ghost is recognised by its id, and this one flag sets icon, size and press together.
        // Were it missed, the press would hand an entry that is no device to pickReader.
        const ghost = quillo.id === GhostQuillo.id;
        return (
          <Paper key={quillo.id} style={styles.card}>
            <MenuButton
              id={index + '_quillo_serial_button'}
              title={quillo.serialNumber}
              icon={ghost ? 'help-circle' : QuilloUnitIcon}
              iconSize={ghost ? 24 : 36}
              noTopBorder
              onPress={() => (ghost ? setHelpOpen(true) : pickReader(stores, quillo))}
            />
          </Paper>
        );
      })}
      {helpOpen ? <ReaderHelpModal close={() => setHelpOpen(false)} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12, marginHorizontal: 20, marginVertical: 16 },
  title: { fontSize: 20, fontWeight: 'bold', color: ThemeColors.textTitle },
  card: { paddingVertical: 0, paddingHorizontal: 0 },
  paragraph: { fontSize: 16, color: ThemeColors.text, textAlign: 'center', marginBottom: 14 },
});

export default ReaderSearchResults;
