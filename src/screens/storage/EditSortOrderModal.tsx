/*
 * Lets the user rearrange a site's structures in a popup and saves the result on submit. A working
 * copy of the order lives in local state; dragging and the arrow buttons both change that copy and
 * leave the site alone. Submitting turns the copy into a sort order and sends it, and the modal
 * closes only when the save reports success. Closing it any other way drops the changes.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import DraggableFlatList, { type RenderItemParams } from 'react-native-draggable-flatlist';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { getRawTestID, getTestID } from '../../components/common/getTestID';
import { PopupModal } from '../../components/common/PopupModal';
import { StyledIconButton } from '../../components/common/StyledIconButton';
import type { SiteModel } from '../../core/models';
import { ThemeColors } from '../../core/ThemeColors';
import { SORT_ROW_HEIGHT, initialSortItems, move, putUpdateSortOrder, sortCardHeight, toSortOrder, type SortItem } from './sortOrder';

export const EDIT_ORDER = 'Edit Order';
const MODAL_ID = 'select_structure_modal';
/** Room the card keeps for its close control, title and Submit button. */
const CARD_CHROME = 200;

/** The modal's card: the given height, no margins, no inner spacing. */
export const PaperStyleSheet = {
  // The height depends on the window and the number of rows, so the sheet is made by a function
  // instead of being a constant.
  getSheet: (height: number) => StyleSheet.create({ card: { height, margin: 0, marginHorizontal: 0, marginBottom: 0, padding: 0 } }),
};

export interface EditSortOrderModalProps {
  site: SiteModel;
  close: () => void;
}

/** Drag (or move with the arrows) a site's structures into the order the storage views list them. */
export function EditSortOrderModal({ site, close }: EditSortOrderModalProps) {
  const { height, width } = useWindowDimensions();
  // Taken from the site once, when the modal opens.
  const [items, setItems] = useState<SortItem[]>(() => initialSortItems(site));
  // Fixed at the first render, so rows keep their width if the window changes while the modal is
  // open: a width of 390 gives 331.5, rounded down to 331. The card's height, in contrast, follows
  // the window.
  const [itemWidth] = useState(() => Math.floor(width * 0.85));
  const cardHeight = sortCardHeight(height, items.length);

  // The modal stays, busy, until the order is taken; a failure keeps it open with its order.
  const submit = async () => {
    // The list is read when Submit is pressed, so the latest drag or arrow move is included. A
    // falsy result skips close and leaves the items as they are for another try.
    if (await putUpdateSortOrder(toSortOrder(items), site)) close();
  };

  const renderItem = ({ item, getIndex, drag, isActive }: RenderItemParams<SortItem>) => {
    // The index can be undefined, in which case the row is treated as the first one and its up
    // arrow is disabled.
    const index = getIndex() ?? 0;
    // Holding a row for 150 ms starts the drag, and the row ignores presses while it is being
    // dragged. The arrows swap in a new list computed from the latest state: for index 2, up moves
    // the item to 1 and down to 3. They are disabled at the ends, so a move never asks for a
    // position outside the list.
    return (
      <Pressable
        onLongPress={drag}
        delayLongPress={150}
        disabled={isActive}
        style={[styles.item, { width: itemWidth }, isActive ? styles.active : null]}
      >
        <Text style={styles.name} numberOfLines={1} {...getTestID(`${item.id}_sort_name`)}>
          {item.name}
        </Text>
        <StyledIconButton
          id={`${item.id}_move_up`}
          icon="chevron-up"
          size={22}
          disabled={index === 0}
          onPress={() => setItems((list) => move(list, index, index - 1))}
        />
        <StyledIconButton
          id={`${item.id}_move_down`}
          icon="chevron-down"
          size={22}
          disabled={index === items.length - 1}
          onPress={() => setItems((list) => move(list, index, index + 1))}
        />
        <View {...getRawTestID(`${item.id}_sort_icon`)} style={styles.sortIcon}>
          <MaterialCommunityIcons name="sort" size={22} color={ThemeColors.iconButton} />
        </View>
      </Pressable>
    );
  };

  // The list gets the card's height less CARD_CHROME, but never less than one row: a card of 600
  // leaves 400. Submit is disabled unless the site's id is above 0, so an id of 0 or below cannot
  // be saved. After a drop, the library's reordered data becomes the new state, and later arrow
  // moves start from it.
  return (
    <PopupModal
      id={MODAL_ID}
      open
      close={close}
      title={EDIT_ORDER}
      titleStyle={styles.title}
      submit={submit}
      disableSubmit={!(site.id > 0)}
      scrollDisabled
      rootStyle={styles.backdrop}
      containerStyle={PaperStyleSheet.getSheet(cardHeight).card}
    >
      <View style={[styles.list, { height: Math.max(cardHeight - CARD_CHROME, SORT_ROW_HEIGHT) }]}>
        <DraggableFlatList
          data={items}
          keyExtractor={(item) => String(item.id)}
          renderItem={renderItem}
          onDragEnd={({ data }) => setItems(data)}
          autoscrollSpeed={5}
          activationDistance={10}
        />
      </View>
    </PopupModal>
  );
}

/**
 * Rows take their height from SORT_ROW_HEIGHT, the same constant that sets the list's minimum, so
 * the smallest list still fits one whole row.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  title: { paddingHorizontal: 20, paddingTop: 8 },
  list: { alignItems: 'center', marginHorizontal: 8 },
  item: {
    height: SORT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E2E8F0',
    backgroundColor: '#FFFFFF',
    paddingLeft: 12,
  },
  active: { transform: [{ scaleY: 1.1 }], backgroundColor: ThemeColors.tablePressableRow },
  name: { flex: 1, fontWeight: 'bold', fontSize: 16, color: ThemeColors.textBold },
  sortIcon: { width: 32, alignItems: 'center' },
});

export default EditSortOrderModal;
