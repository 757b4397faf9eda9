import React, { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { ConfirmationModal } from './ConfirmationModal';
import { EditDeleteTableButtons } from './EditDeleteTableButtons';
import { getRawTestID } from './getTestID';
import { PressableTableRow, type PressableTableRowProps } from './PressableTableRow';

/** The question the delete action asks before it runs. */
export interface RowConfirmation {
  /** Id of the modal; `<name>_delete_confirmation` unless given. */
  id?: string;
  title: string;
  message: string;
  buttonText?: string;
  iconColor?: string;
  /**
   * Runs once the user confirms, with the row closed. A promise given back (the delete) keeps
   * the dialog's write lock shut until it settles.
   */
  onConfirm: () => unknown;
}

export interface SwipeableTableRowProps {
  /** Base of the row's ids: `<name>_row` and the action buttons'. */
  name: string;
  /** Style of the view that holds the cells. */
  style?: StyleProp<ViewStyle>;
  /** The edit action; without it the swipe shows delete alone. */
  onEdit?: () => void;
  confirm: RowConfirmation;
  /** A tap on the row. A tap on an open row closes it instead. */
  onPress?: () => void;
  /** Draws the row as a pressable table row of its own id and colours in place of the plain one. */
  pressable?: Omit<PressableTableRowProps, 'onPress' | 'children'>;
  /** The line under the row; off where the row draws its own edges. */
  divider?: boolean;
  /** The row's cells. */
  children?: ReactNode;
}

/** A table row that a swipe to the left opens on its edit and delete actions; delete asks first. */
export function SwipeableTableRow({ name, style, onEdit, confirm, onPress, pressable, divider = true, children }: SwipeableTableRowProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  const [confirming, setConfirming] = useState(false);
  // A drag ends with a release over the row: that release is not a tap.
  const swiping = useRef(false);
  const opened = useRef(false);
  const dragEnded = () => setTimeout(() => (swiping.current = false), 300);
  const press = () => {
    if (swiping.current) return;
    if (opened.current) swipeable.current?.close();
    else onPress?.();
  };
  const row = pressable ? (
    <PressableTableRow {...pressable} onPress={press}>
      {children}
    </PressableTableRow>
  ) : onPress ? (
    <Pressable {...getRawTestID(`${name}_row`)} accessibilityRole="button" onPress={press} style={style}>
      {children}
    </Pressable>
  ) : (
    <View {...getRawTestID(`${name}_row`)} style={style}>
      {children}
    </View>
  );
  return (
    <>
      <ReanimatedSwipeable
        ref={swipeable}
        friction={1}
        rightThreshold={40}
        overshootRight={false}
        onSwipeableOpenStartDrag={() => (swiping.current = true)}
        onSwipeableCloseStartDrag={() => (swiping.current = true)}
        onSwipeableWillOpen={dragEnded}
        onSwipeableWillClose={dragEnded}
        onSwipeableOpen={() => (opened.current = true)}
        onSwipeableClose={() => (opened.current = false)}
        renderRightActions={(_progress, drag) => (
          <EditDeleteTableButtons
            name={name}
            translateX={drag}
            noEdit={!onEdit}
            onEdit={() => {
              swipeable.current?.close();
              onEdit?.();
            }}
            onDelete={() => setConfirming(true)}
          />
        )}
      >
        {row}
      </ReanimatedSwipeable>
      {divider ? <View style={styles.divider} /> : null}
      {confirming ? (
        <ConfirmationModal
          id={confirm.id ?? `${name}_delete_confirmation`}
          title={confirm.title}
          message={confirm.message}
          buttonText={confirm.buttonText}
          iconColor={confirm.iconColor}
          submit={() => {
            swipeable.current?.close();
            return confirm.onConfirm();
          }}
          close={() => setConfirming(false)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: '#E2E8F0' },
});

export default SwipeableTableRow;
