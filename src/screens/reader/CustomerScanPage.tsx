/*
 * Guides a customer through a cable scan and then asks what to do with cables that have no place
 * yet. The page follows the reader's operation in the Bluetooth store: scanning clears the
 * leftovers of the last scan, and a return to idle arms a delayed check that opens the dialog for
 * repeated ids or new cables. The page owns the dialog's flags and title, and the dialog's content
 * switches between choice, forms, notice and details through the setters it is given. Closing goes
 * back one step at a time, and only the last step stores the readings and leaves the page. A
 * structure created from the add form sets flags in the store, with which a newly mounted page
 * resumes in that form.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { GoldButton } from '../../components/common/GoldButton';
import { SUCCESS_IMAGE } from '../../components/common/ImageCircle';
import { PopupModal } from '../../components/common/PopupModal';
import { TransparentButton } from '../../components/common/TransparentButton';
import { AppConstants } from '../../core/AppConstants';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { ConnectionState, QuilloOperationMode, type ScannedCable } from '../../reader/readerTypes';
import { addValuesToChangeSet } from '../../sync/readingsChangeSet';
import { storeScanReadings } from './customerScanResults';
import { AddCablesForm } from './AddCablesForm';
import { ReaderConnectionHeader } from './ReaderConnectionHeader';
import { ReaderDetails } from './ReaderDetails';
import { ReplaceOldCableModal } from './ReplaceOldCableModal';
import { BusyLines, CenteredText, InterruptionNotice } from './readerParts';
import { QuilloScanAnimation } from './readerPictures';
import { CANCELLING_SCAN, NO_CABLES_TEXT, SCANNING_FOR_CABLES, scanProgressLines, interruptionTextOn } from './readerRules';

/**
 * Milliseconds between the reader going idle and the look at what the scan left. The page shows a
 * busy body meanwhile if cables were found.
 */
export const RESULT_CHECK_DELAY_MS = 500;
export const PLUG_IN_TEXT =
  'Plug the Quillo unit in to the link cable at the bottom of the bin and then tap the button below to scan for cables. Known cables will be recognized automatically. You will be asked what you want to do with any newly detected cables.';
const REPLACE_A_CABLE = 'Replace a cable';

/**
 * Returns a handler for a promise's catch, so that work nobody awaits still reports its failure,
 * labelled with what was being done.
 */
const logFailure = (what: string) => (e: unknown) => console.error(what, e);

/**
 * The flags ending in "Open" come from the page's decision to show the dialog, while
 * cableFoundModal, replaceOldCableModal and addToStructureModal choose what stands inside it. The
 * page holds them all, because its close handler needs them to know which step to go back to.
 */
export interface CustomerScanModalContentProps {
  /**
   * Hides the dialog without storing readings or changing the page; onModalClose is the one that
   * steps back or ends the scan.
   */
  close: () => void;
  connectionModalOpen: boolean;
  setConnectionModalOpen: (open: boolean) => void;
  duplicateCableIdModalOpen: boolean;
  /**
   * True keeps the dialog open for the choice; false closes it and stores the readings of all
   * scanned cables.
   */
  closeDuplicateCableIdModal: (openChoice: boolean) => void;
  cableFoundModalOpen: boolean;
  menuTop: number;
  setScrollDisabled: (disabled: boolean) => void;
  setModalTitle: (title: string) => void;
  onModalClose: () => void;
  cableFoundModal: boolean;
  setCableFoundModal: (shown: boolean) => void;
  replaceOldCableModal: boolean;
  setReplaceOldCableModal: (shown: boolean) => void;
  addToStructureModal: boolean;
  setAddToStructureModal: (shown: boolean) => void;
}

/** The body of the customer scan's dialog: the choice for new cables, its forms, the duplicate notice or the reader's details. */
export const CustomerScanModalContent = observer(function CustomerScanModalContent(props: CustomerScanModalContentProps) {
  const { close, connectionModalOpen, closeDuplicateCableIdModal, menuTop, setScrollDisabled, setModalTitle, onModalClose } = props;
  const { cableFoundModal, setCableFoundModal, replaceOldCableModal, setReplaceOldCableModal, addToStructureModal, setAddToStructureModal } = props;
  const { velmaraStore, webStore, bluetoothStore } = useStores();
  const { height } = useWindowDimensions();
  // Read once, when the content mounts, so the page must have set the duplicate flag by then.
  // After a structure was just created the notice stays away, because the add form is being
  // resumed.
  const [duplicateNotice, setDuplicateNotice] = useState(() => (velmaraStore.newQuilloBinCreated ? false : props.duplicateCableIdModalOpen));
  // Menus get at most two fifths of the window's height, rounded up: a height of 812 gives 324.8,
  // hence 325.
  const menuMaxHeight = Math.ceil(height * 0.4);
  const sites = velmaraStore.userData.sites;
  // The site that just received a new structure goes before the selected one, so the resumed form
  // starts where the structure is. Zero means that no structure was created.
  const selectedSiteId = velmaraStore.newQuilloBinCreatedInSite > 0 ? velmaraStore.newQuilloBinCreatedInSite : webStore.selectedSiteId;
  const newCables = bluetoothStore.scannedData.newCables;

  // Runs when a form has finished. With cables still unplaced the dialog returns to the choice, so
  // two new cables can be handled in two rounds; with none left it closes and the page stays.
  const onSubmit = () => {
    setAddToStructureModal(false);
    setReplaceOldCableModal(false);
    setDuplicateNotice(false);
    // Asks the store rather than the newCables of this render, since the form may have shortened
    // the list just before calling.
    if (bluetoothStore.scannedData.newCables.length > 0) {
      setCableFoundModal(true);
    } else {
      setCableFoundModal(false);
      close();
    }
    webStore.setNewCableObjects([]);
  };

  // The choice takes precedence: while cableFoundModal is set, the forms, the details and the
  // notice are all hidden.
  return (
    <View testID="customerScanModalContent">
      {addToStructureModal && !cableFoundModal ? (
        <AddCablesForm
          sites={sites}
          selectedSiteId={selectedSiteId}
          newCables={newCables}
          menuMaxHeight={menuMaxHeight}
          close={onModalClose}
          onSubmit={onSubmit}
          setModalTitle={setModalTitle}
          setScrollDisabled={setScrollDisabled}
          menuTop={menuTop}
        />
      ) : null}
      {replaceOldCableModal && !cableFoundModal ? (
        <ReplaceOldCableModal
          sites={sites}
          selectedSiteId={selectedSiteId}
          newCables={newCables}
          menuMaxHeight={menuMaxHeight}
          close={onModalClose}
          onSubmit={onSubmit}
          setModalTitle={setModalTitle}
          menuTop={menuTop}
        />
      ) : null}
      {cableFoundModal ? (
        <View testID="newCablesChoice">
          <Text style={styles.choiceText}>{AppConstants.CABLE_FOUND_MSG}</Text>
          <GoldButton
            id="add_new_cable"
            title="Add to a bin"
            style={styles.button}
            onPress={() => {
              // The page keeps the title, so the button has to set it along with the view.
              // Clearing cableFoundModal is what lets the form appear, and the other form's flag
              // is cleared so that the two never show together.
              setModalTitle(AppConstants.ADD_CABLES_TO_A_BIN);
              setCableFoundModal(false);
              setReplaceOldCableModal(false);
              setAddToStructureModal(true);
            }}
          />
          <GoldButton
            id="replace_cable"
            title="Replace an old cable"
            style={styles.button}
            onPress={() => {
              setModalTitle(REPLACE_A_CABLE);
              setCableFoundModal(false);
              setAddToStructureModal(false);
              setReplaceOldCableModal(true);
            }}
          />
          <TransparentButton id="ignore_cable" title="Ignore" onPress={onModalClose} />
        </View>
      ) : null}
      {connectionModalOpen && !cableFoundModal ? <ReaderDetails close={close} /> : null}
      {duplicateNotice && !cableFoundModal ? (
        <View testID="duplicateCableIdNotice">
          <Text style={styles.noticeTitle}>{AppConstants.DUPLICATE_CABLE_IDS_DETECTED}</Text>
          <Text style={styles.noticeText}>{AppConstants.DUPLICATE_CABLE_IDS_MULTIPLE_2}</Text>
          <GoldButton
            id="duplicate_cable_id_ok"
            title={AppConstants.OK}
            style={styles.button}
            onPress={() => {
              // The notice goes first in either case. New cables then lead on to the choice with
              // the dialog kept open; without any, the dialog closes and the readings are stored.
              setDuplicateNotice(false);
              if (bluetoothStore.scannedData.newCables.length > 0) {
                setCableFoundModal(true);
                closeDuplicateCableIdModal(true);
              } else {
                closeDuplicateCableIdModal(false);
              }
            }}
          />
        </View>
      ) : null}
    </View>
  );
});

/** The customer's scan: how to plug the reader in, the scan's progress, and what to do with cables it found unplaced. */
export const CustomerScanPage = observer(function CustomerScanPage() {
  const stores = useStores();
  const { bluetoothStore, velmaraStore, webStore } = stores;
  const [connectionModalOpen, setConnectionModalOpen] = useState(false);
  // Decides whether the dialog is present for a scan's result; the similarly named cableFoundModal
  // below decides whether the choice is what it shows.
  const [cableFoundModalOpen, setCableFoundModalOpen] = useState(false);
  const [duplicateCableIdModalOpen, setDuplicateCableIdModalOpen] = useState(false);
  const [cableFoundModal, setCableFoundModal] = useState(false);
  // Starts from the store's flag, so a page mounted again after a structure was created goes
  // straight to the add form.
  const [addToStructureModal, setAddToStructureModal] = useState(() => velmaraStore.newQuilloBinCreated);
  const [replaceOldCableModal, setReplaceOldCableModal] = useState(false);
  const [modalTitle, setModalTitle] = useState<string>(() =>
    velmaraStore.newQuilloBinCreated ? AppConstants.ADD_CABLES_TO_A_BIN : AppConstants.NEW_CABLES_FOUND,
  );
  // How far the dialog's content is scrolled, in whole units rounded up; the forms receive it
  // together with the menu height.
  const [menuTop, setMenuTop] = useState(0);
  // Set by the add form through the content and handed to the dialog, which receives it as its
  // scroll lock.
  const [scrollDisabled, setScrollDisabled] = useState(false);
  // Checks still waiting to run. They are kept in a ref, as adding one must not redraw the page.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const { quilloOperation, connectionState, scannedData } = bluetoothStore;
  const { newCables, duplicateCableIDs } = scannedData;

  // The result check: once the stored scan is back at idle, the modal opens for what it left unplaced.
  useEffect(() => {
    // Also runs on mounting while idle, and that is how the dialog comes back for cables still
    // unplaced. A change of the new cables or repeated ids arms a further check without cancelling
    // earlier ones.
    if (quilloOperation === QuilloOperationMode.IDLING) {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        // Read when the timer fires, not when it was armed, so a check that has been overtaken
        // sees the current lists and opens nothing if they are empty by then.
        const data = bluetoothStore.scannedData;
        const title = velmaraStore.newQuilloBinCreated ? AppConstants.ADD_CABLES_TO_A_BIN : AppConstants.NEW_CABLES_FOUND;
        // Repeated ids come before new cables: when a scan has both, the notice shows first and
        // its button leads to the choice.
        if (data.duplicateCableIDs.size > 0) {
          // Set before the dialog opens, because the content takes over this flag only when it
          // mounts.
          setDuplicateCableIdModalOpen(true);
          setCableFoundModalOpen(true);
          // The notice itself shows no title, but the choice that may follow it in the same dialog
          // does.
          setModalTitle(title);
        } else if (data.newCables.length > 0) {
          setCableFoundModalOpen(true);
          setModalTitle(title);
        }
      }, RESULT_CHECK_DELAY_MS);
      timers.current.add(timer);
    } else if (quilloOperation === QuilloOperationMode.CABLE_SCANNING) {
      // Without this, the next result would be treated as a return from creating a structure: the
      // choice and the duplicate notice would be skipped, and the old site preselected.
      velmaraStore.setNewQuilloBinCreated(false);
      velmaraStore.setNewQuilloBinCreatedInSite(0);
      webStore.setCablesAddedToStructures([]);
    }
  }, [quilloOperation, newCables, duplicateCableIDs, bluetoothStore, velmaraStore, webStore]);

  // Cancels waiting checks on unmount, so none sets state on a page that is gone. The same Set
  // lives as long as the page, so the reference taken here also covers timers added later.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  useEffect(() => {
    // A freshly opened dialog starts with the choice unless the add form is being resumed or the
    // notice comes first. With repeated ids the result is false; once "Ok" clears that flag the
    // effect runs again and gives true. Clearing the store's created flag does not by itself rerun
    // it.
    if (!cableFoundModalOpen) return;
    setCableFoundModal(!(velmaraStore.newQuilloBinCreated || duplicateCableIdModalOpen));
  }, [cableFoundModalOpen, duplicateCableIdModalOpen, velmaraStore]);

  const closeModal = useCallback(() => {
    setDuplicateCableIdModalOpen(false);
    setCableFoundModalOpen(false);
  }, []);

  const closeDuplicateCableIdModal = (openChoice: boolean) => {
    // The ids are emptied in the store as well, otherwise a later result check would find them and
    // open the notice again.
    bluetoothStore.setDuplicateCableIDs(new Set());
    if (openChoice) {
      setCableFoundModalOpen(true);
      setDuplicateCableIdModalOpen(false);
      return;
    }
    setCableFoundModalOpen(false);
    setDuplicateCableIdModalOpen(false);
    // Hands over a copy of the list, so later changes to the store's own array don't reach the
    // storing while it is under way. The press doesn't wait for it, and a failure is only logged.
    const cables: ScannedCable[] = bluetoothStore.scannedData.cables.slice();
    void addValuesToChangeSet({ scannedCables: cables }).catch(logFailure('Storing the scanned readings failed'));
  };

  // Serves the dialog's close button, a form's cancel and "Ignore", going back one step: details
  // close, a form returns to the choice, and anything else ends the scan. The created-structure
  // flags are dropped in every case, so an abandoned form isn't resumed later.
  const onModalClose = () => {
    velmaraStore.setNewQuilloBinCreated(false);
    velmaraStore.setNewQuilloBinCreatedInSite(0);
    // Must return before the storing below, since the details can be opened with no scan behind
    // them.
    if (connectionModalOpen) {
      setConnectionModalOpen(false);
      return;
    }
    if (addToStructureModal || replaceOldCableModal) {
      setAddToStructureModal(false);
      setReplaceOldCableModal(false);
      setCableFoundModal(true);
      // The form's button had changed the title, so it is put back along with the choice.
      setModalTitle(AppConstants.NEW_CABLES_FOUND);
      return;
    }
    // Reached from the choice and also when the duplicate notice is closed without "Ok". The
    // storing is started but not awaited, so leaving the page doesn't wait for it.
    void storeScanReadings(stores);
    webStore.goToPreviousPage();
    closeModal();
  };

  // The order of the branches matters: a running scan goes first, then cables waiting for the
  // dialog, then cancelling, and only after these the connection. Cables left in the store while
  // cancelling don't hide the cancel message, because the second branch excludes that operation.
  let body: React.ReactNode = null;
  if (quilloOperation === QuilloOperationMode.CABLE_SCANNING) {
    // Until the number of sensors is known, a general line stands in for the counts.
    body = <BusyLines lines={scannedData.totalSensors <= 0 ? [SCANNING_FOR_CABLES] : scanProgressLines(scannedData.totalSensors, scannedData.scannedSensors)} />;
  } else if (scannedData.cables.length > 0 && quilloOperation !== QuilloOperationMode.CANCEL) {
    body = <BusyLines testID="customerScanResultBusy" />;
  } else if (quilloOperation === QuilloOperationMode.CANCEL) {
    body = <BusyLines lines={[CANCELLING_SCAN]} />;
  } else if (connectionState !== ConnectionState.CONNECTED) {
    // Without a connection the body stays empty, and the header above it remains.
    body = null;
  } else if (scannedData.totalSensors === 0) {
    // Exactly zero means that no cables were found; a negative total falls through to the
    // instructions.
    body = <CenteredText text={NO_CABLES_TEXT} />;
  } else {
    body = (
      <View testID="customerScanInstructions">
        <QuilloScanAnimation />
        <CenteredText text={PLUG_IN_TEXT} />
      </View>
    );
  }

  // Results and reader details share one dialog, so either flag makes it present.
  const modalPresent = cableFoundModalOpen || connectionModalOpen;
  // The details take no title from the page, and the duplicate notice brings its own heading
  // inside the content.
  const untitled = connectionModalOpen || duplicateCableIdModalOpen;
  return (
    <View testID="customerScanPage">
      <ReaderConnectionHeader onOpenQuilloModal={() => setConnectionModalOpen(true)} />
      {quilloOperation === QuilloOperationMode.IDLING ? <InterruptionNotice text={interruptionTextOn(bluetoothStore.interruption, AppConstants.CUSTOMER_SCAN)} /> : null}
      {body}
      {modalPresent ? (
        <PopupModal
          id="connect_success_modal"
          open
          close={onModalClose}
          hideSubmit
          image={cableFoundModal ? SUCCESS_IMAGE : undefined}
          iconColor={ThemeColors.success}
          title={untitled ? undefined : modalTitle}
          scrollDisabled={scrollDisabled}
          onscroll={(e) => setMenuTop(Math.ceil(e.nativeEvent.contentOffset.y))}
        >
          <CustomerScanModalContent
            close={closeModal}
            connectionModalOpen={connectionModalOpen}
            setConnectionModalOpen={setConnectionModalOpen}
            duplicateCableIdModalOpen={duplicateCableIdModalOpen}
            closeDuplicateCableIdModal={closeDuplicateCableIdModal}
            cableFoundModalOpen={cableFoundModalOpen}
            menuTop={menuTop}
            setScrollDisabled={setScrollDisabled}
            setModalTitle={setModalTitle}
            onModalClose={onModalClose}
            cableFoundModal={cableFoundModal}
            setCableFoundModal={setCableFoundModal}
            replaceOldCableModal={replaceOldCableModal}
            setReplaceOldCableModal={setReplaceOldCableModal}
            addToStructureModal={addToStructureModal}
            setAddToStructureModal={setAddToStructureModal}
          />
        </PopupModal>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  choiceText: { fontSize: 16, color: ThemeColors.text, textAlign: 'center', marginBottom: 12 },
  button: { marginTop: 12 },
  noticeTitle: { fontSize: 20, fontWeight: 'bold', color: ThemeColors.textTitle, textAlign: 'center', marginBottom: 12 },
  noticeText: { fontSize: 16, color: ThemeColors.text, textAlign: 'center', marginBottom: 8 },
});

export default CustomerScanPage;
