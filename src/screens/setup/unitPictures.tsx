/*
 * Draws one of five small vector pictures, chosen by name. Four of the names come from the picture
 * field of the setup wizard's device options, and a fifth is added here. The component compares
 * the name with one drawing after another inside a shared Svg frame; the names differ, so a single
 * drawing shows at a time. It keeps no state and reads no store.
 */
import React from 'react';
import Svg, { Circle, Line, Rect } from 'react-native-svg';
import type { DeviceOption } from './wizardRules';

/**
 * Deriving the names from DeviceOption means that a picture added there is accepted here at once.
 * It still needs its own branch below, because a name that matches no branch leaves the frame
 * empty.
 */
export type UnitPictureName = DeviceOption['picture'] | 'remote-unit';

/**
 * The viewBox below holds the same number as text, so one drawing unit equals one point. A change
 * here alone scales the drawings and keeps their coordinates valid.
 */
const SIZE = 45;
const INK = '#2C3849';
const GOLD = '#f3c300';

/** Our own small drawings of the monitoring units, 45 by 45 points. */
export function UnitPicture({ name }: { name: UnitPictureName }) {
  // Two props hide the drawing from screen readers because each platform has its own: the first
  // works on iOS, the second on Android.
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 45 45" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {name === 'quillo-unit' ? (
        <>
          <Rect x={13} y={4} width={19} height={37} rx={4} fill="white" stroke={INK} strokeWidth={2} />
          <Rect x={16} y={9} width={13} height={10} rx={1} fill={GOLD} />
          <Circle cx={22.5} cy={30} r={4} fill="none" stroke={INK} strokeWidth={2} />
        </>
      ) : null}
      {name === 'zembo-unit' ? (
        <>
          <Rect x={8} y={12} width={29} height={27} rx={3} fill="white" stroke={INK} strokeWidth={2} />
          <Line x1={22.5} y1={12} x2={22.5} y2={3} stroke={INK} strokeWidth={2} />
          <Circle cx={22.5} cy={3.5} r={2} fill={GOLD} />
          <Circle cx={22.5} cy={26} r={6} fill={GOLD} />
        </>
      ) : null}
      {name === 'master-unit' ? (
        <>
          <Rect x={6} y={14} width={33} height={25} rx={3} fill="white" stroke={INK} strokeWidth={2} />
          <Line x1={14} y1={14} x2={10} y2={4} stroke={INK} strokeWidth={2} />
          <Line x1={31} y1={14} x2={35} y2={4} stroke={INK} strokeWidth={2} />
          <Rect x={12} y={21} width={21} height={11} rx={2} fill={GOLD} />
        </>
      ) : null}
      {name === 'remote-unit' ? (
        <>
          <Rect x={10} y={10} width={25} height={29} rx={3} fill="white" stroke={INK} strokeWidth={2} />
          <Line x1={22.5} y1={10} x2={22.5} y2={4} stroke={INK} strokeWidth={2} />
          <Circle cx={22.5} cy={25} r={5} fill="none" stroke={GOLD} strokeWidth={3} />
        </>
      ) : null}
      {name === 'automation-unit' ? (
        <>
          <Circle cx={22.5} cy={22.5} r={17} fill="white" stroke={INK} strokeWidth={2} />
          <Circle cx={22.5} cy={22.5} r={7} fill={GOLD} />
          <Line x1={22.5} y1={5.5} x2={22.5} y2={12} stroke={INK} strokeWidth={2} />
          <Line x1={22.5} y1={33} x2={22.5} y2={39.5} stroke={INK} strokeWidth={2} />
          <Line x1={5.5} y1={22.5} x2={12} y2={22.5} stroke={INK} strokeWidth={2} />
          <Line x1={33} y1={22.5} x2={39.5} y2={22.5} stroke={INK} strokeWidth={2} />
        </>
      ) : null}
    </Svg>
  );
}

export default UnitPicture;
