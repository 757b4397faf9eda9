import React from 'react';
import { StyleSheet, View } from 'react-native';
import { StyledIconButton } from '../../components/common/StyledIconButton';
import { ThemeColors } from '../../core/ThemeColors';

export const SCROLL_EVENT_MS = 400;

/** Space under a table's last row for the button, which floats there instead of over a cell. */
export const SCROLL_ARROW_ROOM = 38;

/** The one small round button over a wide table: right while it is scrolled fully left, else left. */
export function ScrollArrowButton({ id, right, onPress }: { id: string; right: boolean; onPress: () => void }) {
  return (
    <View pointerEvents="box-none" style={[styles.holder, right ? styles.right : styles.left]}>
      <StyledIconButton
        id={`${id}_${right ? 'right' : 'left'}_arrow`}
        icon={right ? 'arrow-right' : 'arrow-left'}
        size={16}
        color="#000000"
        containerColor={`${ThemeColors.button.gold}66`}
        style={styles.button}
        onPress={onPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', bottom: 4 },
  right: { right: 4 },
  left: { left: 4 },
  button: { width: 30, height: 30, borderRadius: 15, margin: 0 },
});

export default ScrollArrowButton;
