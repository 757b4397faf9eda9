/*
 * Draws a row of buttons from a list and marks the one whose title equals `selectedButton`. The
 * bar holds no selection of its own: a press reports the title through `onPress`, and the
 * highlight moves once the caller passes that title back.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { GreyButton } from './GreyButton';
import { TransparentButton } from './TransparentButton';

export interface BarButtonEntry {
  id: string;
  /** Also the key and the value reported when pressed; unique within a bar. */
  title: string;
  disabled?: boolean;
}

export interface ButtonBarProps {
  buttons: BarButtonEntry[];
  /**
   * Compared with the titles, not the ids; when it is absent or matches none, no entry is grey.
   */
  selectedButton?: string;
  onPress: (title: string) => void;
  disabled?: boolean;
  rootStyle?: StyleProp<ViewStyle>;
}

/** A segmented choice: the selected entry grey, the others plain text buttons. */
export function ButtonBar({ buttons, selectedButton, onPress, disabled, rootStyle }: ButtonBarProps) {
  return (
    <View style={[styles.root, disabled ? styles.faded : null, rootStyle]}>
      <View style={styles.row}>
        {buttons.map((b) => {
          // Either flag disables an entry: the bar's `disabled` covers every button, an entry's
          // own flag just that one.
          const common = {
            id: b.id,
            title: b.title,
            narrow: true,
            disabled: !!disabled || !!b.disabled,
            onPress: () => onPress(b.title),
          };
          // The branches are different component types, so an entry whose selection changes is
          // mounted anew despite its unchanged key.
          return b.title === selectedButton ? (
            <GreyButton key={b.title} {...common} />
          ) : (
            <TransparentButton key={b.title} {...common} />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    alignSelf: 'center',
    backgroundColor: 'white',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: 'rgba(203, 214, 223, 0.25)',
    padding: 2,
  },
  faded: { opacity: 0.27 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});

export default ButtonBar;
