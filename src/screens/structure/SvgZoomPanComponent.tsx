import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import type { StructureModel, StructureSensor } from '../../core/models';
import { ThemeColors } from '../../core/ThemeColors';
import { StyledIconButton } from '../../components/common/StyledIconButton';
import { getRawTestID } from '../../components/common/getTestID';
import { BinImageSVG } from './BinImageSVG';
import { initialZoomPan, settleScale, zoomPanReducer, type ZoomPanEvent, type ZoomPanState } from './zoomPan';

export interface SvgZoomPanComponentProps {
  id: string;
  structure: StructureModel;
  setBinSensorId?: (id: string) => void;
  setBinSensor?: (sensor: StructureSensor | undefined) => void;
  isDisplayPage?: boolean;
}

const ZOOM_STEP = 1.5;

/** The drawing in a frame that pans and pinches; +/- buttons zoom with a mouse. */
export function SvgZoomPanComponent({ id, structure, setBinSensorId, setBinSensor, isDisplayPage }: SvgZoomPanComponentProps) {
  const [state, setState] = useState<ZoomPanState>(initialZoomPan);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const resetSize = useSharedValue(0);

  const showReset = useCallback(() => setState((s) => (s.resetVisible ? s : { ...s, resetVisible: true })), []);

  useEffect(() => {
    resetSize.set(withSpring(state.resetVisible ? 1 : 0, { stiffness: 200 }));
  }, [state.resetVisible, resetSize]);

  const apply = useCallback(
    (event: ZoomPanEvent) => {
      setState((s) => {
        const next = zoomPanReducer(s, event);
        offsetX.set(next.offsetX);
        offsetY.set(next.offsetY);
        startX.set(next.startX);
        startY.set(next.startY);
        savedScale.set(next.savedScale);
        scale.set(withTiming(next.scale, { duration: 200 }));
        return next;
      });
    },
    [offsetX, offsetY, startX, startY, savedScale, scale],
  );

  const pan = Gesture.Pan()
    .averageTouches(true)
    .onUpdate((e) => {
      offsetX.set(startX.get() + e.translationX);
      offsetY.set(startY.get() + e.translationY);
      runOnJS(showReset)();
    })
    .onEnd(() => {
      startX.set(offsetX.get());
      startY.set(offsetY.get());
    });
  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      scale.set(savedScale.get() * e.scale);
      runOnJS(showReset)();
    })
    .onEnd(() => {
      const settled = settleScale(scale.get());
      if (settled !== scale.get()) scale.set(withSpring(settled));
      savedScale.set(settled);
    });
  const gesture = Gesture.Simultaneous(pan, pinch);

  const drawingStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: offsetX.get() }, { translateY: offsetY.get() }, { scale: scale.get() }],
  }));
  const resetStyle = useAnimatedStyle(() => ({ transform: [{ scale: resetSize.get() }] }));

  if (!state.active) {
    return (
      <Pressable {...getRawTestID(`${id}_svg_wrapper`)} onPress={() => apply({ type: 'open' })} style={styles.frame}>
        <BinImageSVG id={id} structure={structure} setBinSensorId={setBinSensorId} setBinSensor={setBinSensor} isDisplayPage={isDisplayPage} />
      </Pressable>
    );
  }

  return (
    <View style={styles.frame} testID={`${id}_zoom_frame`}>
      <GestureDetector gesture={gesture}>
        <Animated.View style={drawingStyle}>
          <BinImageSVG id={id} structure={structure} setBinSensorId={setBinSensorId} setBinSensor={setBinSensor} isDisplayPage={isDisplayPage} />
        </Animated.View>
      </GestureDetector>
      <View style={styles.buttons}>
        <StyledIconButton id={`${id}_zoom_out`} icon="minus" onPress={() => apply({ type: 'zoomBy', factor: 1 / ZOOM_STEP })} containerColor={ThemeColors.secondaryHeader} style={styles.button} />
        <StyledIconButton id={`${id}_zoom_in`} icon="plus" onPress={() => apply({ type: 'zoomBy', factor: ZOOM_STEP })} containerColor={ThemeColors.secondaryHeader} style={styles.button} />
        {state.resetVisible ? (
          <Animated.View style={resetStyle}>
            <StyledIconButton id={`${id}_reset`} icon="refresh" onPress={() => apply({ type: 'reset' })} containerColor={ThemeColors.secondaryHeader} style={styles.button} />
          </Animated.View>
        ) : null}
        <StyledIconButton id={`${id}_close`} icon="close" onPress={() => apply({ type: 'close' })} containerColor={ThemeColors.secondaryHeader} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center' },
  buttons: { position: 'absolute', right: 10, bottom: 10, flexDirection: 'row', gap: 6 },
  button: { width: 34, height: 34, borderRadius: 17 },
});

export default SvgZoomPanComponent;
