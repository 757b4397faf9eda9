import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import type { StructureModel, StructureSensor } from '../../core/models';
import { ThemeColors } from '../../core/ThemeColors';
import { StyledIconButton } from '../../components/common/StyledIconButton';
import { getRawTestID } from '../../components/common/getTestID';
import { BinImageSVG } from './BinImageSVG';
import { initialZoomPan, ZoomPanModel, type ZoomPanEvent, type ZoomPanState } from './zoomPan';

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
  // One source of the offset and scale for the gestures and the buttons: the model. The gestures
  // drive the animation values frame by frame and keep the model in step; the buttons start from
  // the model, so "+" after a pinch and a pan zooms from where the drawing is.
  const [model] = useState(() => new ZoomPanModel());
  const [view, setView] = useState<ZoomPanState>(initialZoomPan);
  const offsetX = useSharedValue(view.offsetX);
  const offsetY = useSharedValue(view.offsetY);
  const startX = useSharedValue(view.startX);
  const startY = useSharedValue(view.startY);
  const scale = useSharedValue(view.scale);
  const savedScale = useSharedValue(view.savedScale);
  const resetSize = useSharedValue(0);

  useEffect(() => {
    resetSize.set(withSpring(view.resetVisible ? 1 : 0, { stiffness: 200 }));
  }, [view.resetVisible, resetSize]);

  /** A gesture step on the model alone: the worklet has already moved the drawing. */
  const track = useCallback((event: ZoomPanEvent) => {
    const before = model.state;
    const next = model.step(event);
    // The reset button shows as soon as the drawing moves.
    if (next.resetVisible && !before.resetVisible) setView(next);
  }, [model]);

  /** A step that ends a gesture or comes from a button: the model, the animation values, the view. */
  const apply = useCallback(
    (event: ZoomPanEvent) => {
      const next = model.step(event);
      offsetX.set(next.offsetX);
      offsetY.set(next.offsetY);
      startX.set(next.startX);
      startY.set(next.startY);
      savedScale.set(next.savedScale);
      scale.set(event.type === 'pinchEnd' ? withSpring(next.scale) : withTiming(next.scale, { duration: 200 }));
      setView(next);
    },
    [model, offsetX, offsetY, startX, startY, savedScale, scale],
  );

  const pan = Gesture.Pan()
    .withTestId(`${id}_pan`)
    .averageTouches(true)
    .onUpdate((e) => {
      offsetX.set(startX.get() + e.translationX);
      offsetY.set(startY.get() + e.translationY);
      runOnJS(track)({ type: 'panUpdate', translationX: e.translationX, translationY: e.translationY });
    })
    .onEnd(() => {
      runOnJS(apply)({ type: 'panEnd' });
    });
  const pinch = Gesture.Pinch()
    .withTestId(`${id}_pinch`)
    .onUpdate((e) => {
      scale.set(savedScale.get() * e.scale);
      runOnJS(track)({ type: 'pinchUpdate', scale: e.scale });
    })
    .onEnd(() => {
      runOnJS(apply)({ type: 'pinchEnd' });
    });
  const gesture = Gesture.Simultaneous(pan, pinch);

  const drawingStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: offsetX.get() }, { translateY: offsetY.get() }, { scale: scale.get() }],
  }));
  const resetStyle = useAnimatedStyle(() => ({ transform: [{ scale: resetSize.get() }] }));

  if (!view.active) {
    return (
      // Closed, a tap changes only the selected sensor id: the sensor actions keep their sensor.
      <Pressable {...getRawTestID(`${id}_svg_wrapper`)} onPress={() => apply({ type: 'open' })} style={styles.frame}>
        <BinImageSVG id={id} structure={structure} setBinSensorId={setBinSensorId} isDisplayPage={isDisplayPage} />
      </Pressable>
    );
  }

  return (
    <View style={styles.frame} testID={`${id}_zoom_frame`}>
      <GestureDetector gesture={gesture}>
        <Animated.View style={drawingStyle} testID={`${id}_drawing`}>
          <BinImageSVG id={id} structure={structure} setBinSensorId={setBinSensorId} setBinSensor={setBinSensor} isDisplayPage={isDisplayPage} />
        </Animated.View>
      </GestureDetector>
      <View style={styles.buttons}>
        <StyledIconButton id={`${id}_zoom_out`} icon="minus" onPress={() => apply({ type: 'zoomBy', factor: 1 / ZOOM_STEP })} containerColor={ThemeColors.secondaryHeader} style={styles.button} />
        <StyledIconButton id={`${id}_zoom_in`} icon="plus" onPress={() => apply({ type: 'zoomBy', factor: ZOOM_STEP })} containerColor={ThemeColors.secondaryHeader} style={styles.button} />
        {view.resetVisible ? (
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
