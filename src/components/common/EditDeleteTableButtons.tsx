import React from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { ThemeColors } from '../../core/ThemeColors';
import { StyledIconButton } from './StyledIconButton';

export const TABLE_ACTION_WIDTH = 40;

export interface EditDeleteTableButtonsProps {
  /** Base of the buttons' ids. */
  name: string;
  /** The row's drag distance (negative to the left), as the swipeable row reports it. */
  translateX?: SharedValue<number> | number;
  onEdit?: () => void;
  onDelete?: () => void;
  noEdit?: boolean;
}

/**
 * Right-side actions of a swipeable row. They slide in from the right edge with the finger and
 * lie flush with it once the row has moved left by their width.
 */
export function EditDeleteTableButtons({ name, translateX = 0, onEdit, onDelete, noEdit }: EditDeleteTableButtonsProps) {
  const totalWidth = (noEdit ? 1 : 2) * TABLE_ACTION_WIDTH;
  const slide = useAnimatedStyle(() => {
    const drag = typeof translateX === 'number' ? translateX : translateX.value;
    return { transform: [{ translateX: totalWidth + drag }] };
  });
  return (
    <Animated.View style={[styles.actions, { width: totalWidth }, slide]}>
      {noEdit ? null : (
        <View style={[styles.action, { backgroundColor: ThemeColors.primary }]}>
          <StyledIconButton id={`${name}_edit_button`} icon="pencil" color={ThemeColors.background} onPress={onEdit} />
        </View>
      )}
      <View style={[styles.action, { backgroundColor: ThemeColors.error }]}>
        <StyledIconButton id={`${name}_delete_button`} icon="delete" color={ThemeColors.background} onPress={onDelete} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', height: '100%' },
  action: { width: TABLE_ACTION_WIDTH, height: '100%', alignItems: 'center', justifyContent: 'center' },
});

export default EditDeleteTableButtons;
