/*
 * Draws the reader screens' vector pictures from react-native-svg shapes, some still and some
 * moving. The moving ones share one hook that runs an Animated.Value from 0 to 1 over and over,
 * and each maps that value to a style with `interpolate`: an angle for the fan, an opacity for the
 * signal arcs. The style sits on an Animated.View around the Svg, so the shapes stay fixed inside
 * a wrapper that turns or fades.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

// The reader screens' pictures, drawn so they need no image files.

/** The handheld reader: a yellow case with its display. */
export function QuilloUnitPicture({ size = 36 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40">
      <Rect x={9} y={2} width={22} height={36} rx={5} fill="#FEC52D" stroke="#2C3849" strokeWidth={1.5} />
      <Rect x={13} y={7} width={14} height={10} rx={2} fill="#2C3849" />
      <Circle cx={20} cy={27} r={4} fill="#fff" stroke="#2C3849" strokeWidth={1.5} />
    </Svg>
  );
}

/** For rows that take an icon. */
export const QuilloUnitIcon = ({ size }: { size: number }) => <QuilloUnitPicture size={size} />;

/**
 * The value climbs evenly to 1 in `duration` ms and starts over while the component is mounted and
 * `running` holds. It changes outside React state, so its frames don't re-render the caller.
 */
function useLoop(duration: number, running = true): Animated.Value {
  // The initializer makes one value per mounted component; a new one on each render would restart
  // the effect below.
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) return undefined;
    const loop = Animated.loop(Animated.timing(value, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    // Without this stop, the old loop would go on after an unmount or beside the new one when
    // `duration` changes.
    return () => loop.stop();
  }, [value, duration, running]);
  return value;
}

/**
 * One blade path is drawn four times, turned about the centre (70, 70); the hub comes last to
 * cover the blade roots.
 */
function FanBlades() {
  return (
    <Svg width={140} height={140} viewBox="0 0 140 140">
      <Circle cx={70} cy={70} r={64} fill="#EDF2F9" stroke="#718096" strokeWidth={4} />
      <G fill="#4A5668">
        {[0, 90, 180, 270].map((a) => (
          <Path key={a} d="M70 70 C60 45 62 20 78 14 C90 24 84 50 70 70 Z" transform={`rotate(${a} 70 70)`} />
        ))}
      </G>
      <Circle cx={70} cy={70} r={9} fill="#2C3849" />
    </Svg>
  );
}

/** A fan, turning while it runs. */
export function FanPicture({ running }: { running: boolean }) {
  // Called before the early return, since hooks must run in the same order on every render.
  const turn = useLoop(1200, running);
  if (!running)
    return (
      <View testID="fanOff">
        <FanBlades />
      </View>
    );
  // 0 and 360 degrees look alike, so the jump back to 0 doesn't show. A quarter turn takes 300 ms.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View testID="fanOn" style={{ width: 140, height: 140, transform: [{ rotate }] }}>
      <FanBlades />
    </Animated.View>
  );
}

/** The reader plugged into a bin's link cable, its signal pulsing. */
export function QuilloScanAnimation() {
  const pulse = useLoop(1600);
  // One pass rises and falls: 0.2 at the start, 1 at 800 ms, 0.2 at 1600 ms. Equal ends hide the
  // restart.
  const opacity = pulse.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.2, 1, 0.2] });
  return (
    <View style={{ width: 280, height: 280, alignSelf: 'center' }} testID="quilloScanAnimation">
      <Svg width={280} height={280} viewBox="0 0 280 280">
        <Path d="M40 110 L140 50 L240 110 Z" fill="#CBD6DF" stroke="#4A5668" strokeWidth={3} />
        <Rect x={40} y={110} width={200} height={130} fill="#EDF2F9" stroke="#4A5668" strokeWidth={3} />
        {[140, 170, 200].map((y) => (
          <Line key={y} x1={40} y1={y} x2={240} y2={y} stroke="#CBD6DF" strokeWidth={2} />
        ))}
        <Line x1={120} y1={60} x2={120} y2={225} stroke="#2C3849" strokeWidth={3} />
        <Path d="M120 225 C120 250 170 250 178 236" fill="none" stroke="#2C3849" strokeWidth={3} />
        <Rect x={170} y={196} width={30} height={50} rx={6} fill="#FEC52D" stroke="#2C3849" strokeWidth={2} />
        <Rect x={176} y={203} width={18} height={12} rx={2} fill="#2C3849" />
        <SvgText x={140} y={272} fontSize={14} fill="#4A5668" textAnchor="middle">
          Quillo
        </SvgText>
      </Svg>
      <Animated.View style={{ position: 'absolute', left: 200, top: 170, opacity }}>
        <Svg width={40} height={40} viewBox="0 0 40 40">
          <Path d="M6 30 A20 20 0 0 1 30 6" fill="none" stroke="#37A169" strokeWidth={3} />
          <Path d="M14 32 A14 14 0 0 1 32 14" fill="none" stroke="#37A169" strokeWidth={3} />
        </Svg>
      </Animated.View>
    </View>
  );
}
