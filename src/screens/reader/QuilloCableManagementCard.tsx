/*
 * Shows a structure's cables with tick boxes and opens one dialog for either moving or removing
 * the ticked ones. Ticks are kept as cable ids and the rows are rebuilt from the structure on each
 * render, so selection and dialog contents follow the current props. Submitting collects the ids,
 * closes the dialog, clears the ticks and then calls the sync functions. The web store carries
 * cables across the creation of a new bin: when they come back, an effect ticks them and reopens
 * the move form after a delay. A small wrapper decides from the selected view and the hardware
 * type whether the card appears.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AppConstants } from '../../core/AppConstants';
import type { StructureCable, StructureModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { moveCablesToStructure, removeCablesFromStructure } from '../../sync/cableManagement';
import { GoldButton } from '../../components/common/GoldButton';
import { Paper } from '../../components/common/Paper';
import { PaperSkeleton } from '../../components/common/PaperSkeleton';
import { PopupModal } from '../../components/common/PopupModal';
import { ScreenTitle } from '../../components/common/ScreenTitle';
import { getTestID } from '../../components/common/getTestID';
import { CableCheckRows, renderModalRow } from './CableCheckRows';
import { describeStructureCable, type CableDialogRow, type CableSelectionRow } from './cableForms';
import { MoveCablesForm } from './MoveCablesForm';
import { RemoveCablesForm } from './RemoveCablesForm';

/**
 * Used both as the visible title and as the source of its test ID, so changing the text changes
 * the ID too.
 */
export const CABLE_MANAGEMENT_TITLE = 'Quillo Cable Management';
/**
 * Wait between cables being handed back and the move form opening; the tests check this exact
 * boundary.
 */
const REOPEN_DELAY_MS = 500;

export interface QuilloCableManagementCardProps {
  /**
   * Only these two fields are needed, so a caller can pass a partial structure. The id names the
   * source of a move or removal.
   */
  structure: Pick<StructureModel, 'id' | 'hardware'>;
  siteId: number;
}

/** The rows of the structure's cables as they are now, ticked where their id is. */
const rowsOf = (cables: readonly StructureCable[] | undefined, ticked: ReadonlySet<number>): CableSelectionRow[] =>
  (cables ?? []).map((cable, cableIndex) => ({ cableIndex, isSelected: ticked.has(cable.id), cable, description: describeStructureCable(cable) }));

/** Lists a handheld-read structure's cables and moves or removes the ticked ones. */
export const QuilloCableManagementCard = observer(function QuilloCableManagementCard({ structure, siteId }: QuilloCableManagementCardProps) {
  const { velmaraStore, webStore } = useStores();
  const { height } = useWindowDimensions();
  // Rows follow the structure's cables after every move, add or remove: a cable gone from it
  // is neither listed nor ticked.
  const [ticked, setTicked] = useState<ReadonlySet<number>>(() => new Set());
  // Recomputed on each render. With cables 1 and 2 and ticks {1}, the first row is selected; if
  // cable 1 leaves the structure, its id may linger in the set but matches no row.
  const rows = rowsOf(structure.hardware?.cables, ticked);
  const selectedCables = rows.filter((row) => row.isSelected).map((row) => row.cable);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [moveMode, setMoveMode] = useState(true);
  // Held apart from moveMode because the move form can replace the title while it shows its own
  // creation steps.
  const [dialogTitle, setDialogTitle] = useState<string>(AppConstants.MOVE_CABLES_TITLE);
  // Set by the move form and passed to the popup, since the two are siblings in state and only the
  // card connects them.
  const [scrollDisabled, setScrollDisabled] = useState(false);
  const [menuTop, setMenuTop] = useState(0);
  // Limits the menus to 40% of the window height, rounded up: a height of 801 gives 320.4 and so
  // 321.
  const menuMaxHeight = Math.ceil(height * 0.4);

  const rowsRef = useRef(rows);
  // Refreshed on each render so the effect below can read current rows without depending on them.
  // As rows is a new array each time, listing it as a dependency would run the effect after each
  // render.
  rowsRef.current = rows;
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Clears pending reopen timers on unmount, so none of them sets state on a card that is gone.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // Cables handed back after a structure was created from the move form: tick them and show the
  // move form again.
  const toMove = webStore.selectedCablesToMove as StructureCable[];
  useEffect(() => {
    if (toMove.length === 0) return;
    const current = rowsRef.current;
    // The list is accepted as a whole or not at all. With rows for cables 1 and 2, a list of 1 and
    // 99 is emptied, because 99 belongs to another structure.
    if (current.length === 0 || toMove.some((cable) => !current.some((row) => row.cable.id === cable.id))) {
      webStore.setSelectedCablesToMove([]);
      return;
    }
    timers.current.push(
      setTimeout(() => {
        // Read again when the timer fires, so a list replaced during the delay is honoured; if it
        // was emptied meanwhile, the cables seen when the effect ran are used.
        const list = webStore.selectedCablesToMove as StructureCable[];
        setTicked(new Set((list.length > 0 ? list : toMove).map((cable) => cable.id)));
        setMoveMode(true);
        setDialogOpen(true);
      }, REOPEN_DELAY_MS),
    );
  }, [toMove, webStore]);

  const toggle = (index: number) => {
    const cable = rows[index]?.cable;
    if (!cable) return;
    // Copies the set before changing it: React compares state by reference, so altering prev in
    // place would not cause a new render.
    setTicked((prev) => {
      const next = new Set(prev);
      if (next.has(cable.id)) next.delete(cable.id);
      else next.add(cable.id);
      return next;
    });
  };

  // Ends the whole move flow, including the creation flags and the cables waiting in the store.
  // The ticks are left alone so that cancelling keeps the selection; move and remove clear them on
  // their own.
  const closeModal = () => {
    velmaraStore.setNewQuilloBinCreated(false);
    velmaraStore.setNewQuilloBinCreatedInSite(0);
    webStore.setSelectedCablesToMove([]);
    setDialogOpen(false);
  };

  // Sets the title on each opening, because the move form may have changed it the last time.
  const openDialog = (move: boolean) => {
    setMoveMode(move);
    setDialogTitle(move ? AppConstants.MOVE_CABLES_TITLE : AppConstants.REMOVE_CABLES);
    setDialogOpen(true);
  };

  // Reads the selection of the current render, so clearing the ticks afterwards does not alter ids
  // already collected.
  const cableIds = () => selectedCables.map((cable) => cable.id);
  const from = { structureId: structure.id, siteId };
  const move = async (destSiteId: number, destStructureId: number) => {
    const ids = cableIds();
    // The dialog closes before the request starts. An open dialog suppresses the skeleton, so
    // closing it lets the card show the load that follows.
    closeModal();
    setTicked(new Set());
    await moveCablesToStructure(from, { structureId: destStructureId, siteId: destSiteId }, ids);
  };
  const remove = async () => {
    const ids = cableIds();
    closeModal();
    setTicked(new Set());
    // Rejections pass on to the caller, which reports them; the dialog and the ticks are already
    // reset by then.
    await removeCablesFromStructure(from, ids);
  };
  const report = (e: unknown) => console.error('Changing the cables of the structure failed', e);

  // An open dialog stays through a load (its own request or the reload after it): the forms keep
  // their entries, their busy state and their messages.
  if ((velmaraStore.awaitingUserData || velmaraStore.awaitingApi) && !dialogOpen) return <PaperSkeleton height={372} />;

  const anySelected = rows.some((row) => row.isSelected);
  // The dialog lists selected cables only, in card order, and works from the same rows that supply
  // the submitted ids.
  const dialogRows: CableDialogRow[] = selectedCables.map((cable) => ({ id: cable.id, description: describeStructureCable(cable) }));
  // Tracks how far the popup is scrolled, rounded up to a whole number, for the move form to use
  // when placing its menus.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => setMenuTop(Math.ceil(event.nativeEvent.contentOffset.y));

  return (
    <Paper>
      <Text {...getTestID(CABLE_MANAGEMENT_TITLE)} style={styles.title}>
        {CABLE_MANAGEMENT_TITLE}
      </Text>
      <CableCheckRows rows={rows} onToggle={toggle} />
      <View style={styles.buttons}>
        <GoldButton id="move_cables_button" title="Move Cables" onPress={() => openDialog(true)} disabled={!anySelected} />
        <GoldButton id="remove_cables_button" title="Remove Cables" onPress={() => openDialog(false)} disabled={!anySelected} />
      </View>
      {dialogOpen ? (
        <PopupModal
          id="move_remove_cable_modal"
          open
          close={closeModal}
          closeable={false}
          hideSubmit
          scrollDisabled={scrollDisabled}
          onscroll={onScroll}
        >
          <>
            <ScreenTitle title={dialogTitle} containerStyles={styles.dialogTitle} fontStyles={styles.dialogTitleText} />
            {moveMode ? (
              <MoveCablesForm
                structId={structure.id}
                moveCables={selectedCables}
                rows={dialogRows}
                renderModalRow={renderModalRow}
                close={closeModal}
                submit={(destSiteId, destStructureId) => void move(destSiteId, destStructureId).catch(report)}
                setModalTitle={setDialogTitle}
                setScrollDisabled={setScrollDisabled}
                menuMaxHeight={menuMaxHeight}
                menuTop={menuTop}
              />
            ) : (
              <RemoveCablesForm
                rows={dialogRows}
                renderModalRow={renderModalRow}
                submit={() => remove().catch(report)}
                close={() => setDialogOpen(false)}
              />
            )}
          </>
        </PopupModal>
      ) : null}
    </Paper>
  );
});

/** True where the card shows: a structure read by the handheld reader, in the customer view. */
export function showsQuilloCableManagement(selectedView: string, structure: Pick<StructureModel, 'settings'>): boolean {
  // The comparison ignores case, so "quillo" and "Quillo" both match. Missing settings or a
  // missing type fall back to an empty text instead of throwing.
  return selectedView === AppConstants.CUSTOMER && String(structure.settings?.hardwareType ?? '').toLowerCase() === AppConstants.QUILLO.toLowerCase();
}

/** The card on a structure's Settings tab, where it shows. */
export const StructureCableManagement = observer(function StructureCableManagement({
  structure,
  siteId,
}: {
  structure: Pick<StructureModel, 'id' | 'hardware' | 'settings'>;
  siteId: number;
}) {
  // Reading the view inside an observer makes the wrapper render again when the view changes.
  const { webStore } = useStores();
  // Returning null unmounts the card, so a change of view discards its ticks and clears its
  // pending timers.
  if (!showsQuilloCableManagement(webStore.selectedView, structure)) return null;
  return <QuilloCableManagementCard structure={structure} siteId={siteId} />;
});

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 20, color: '#1A202C', marginBottom: 4 },
  buttons: { gap: 12, marginTop: 8 },
  dialogTitle: { justifyContent: 'center', marginHorizontal: 0, marginTop: 12 },
  dialogTitleText: { textAlign: 'center' },
});

export default QuilloCableManagementCard;
