/*
 * Draws a percentage as an SVG ring: a full track circle, a coloured arc over it and a centred
 * label. The measurements and the label text come from ringGeometry, so this component only places
 * them.
 */
import React from 'react';
import Svg, { Circle, Text as SvgText } from 'react-native-svg';
import { RING_TRACK_COLOR, ringGeometry } from './progressRing';

export interface ProgressCircleProps {
  width: number;
  height: number;
  /**
   * On a scale of 100, so six devices out of eight are passed as 75.
   */
  percentage: number;
  color: string;
}

/** A ring filled clockwise from three o'clock by the percentage, with "NN%" in its centre. */
export function ProgressCircle({ width, height, percentage, color }: ProgressCircleProps) {
  const g = ringGeometry(width, height, percentage);
  // An offset as long as the circumference leaves nothing to fill. The arc is then left out, since
  // round line caps can paint a dot even for a dash of zero length.
  const showArc = g.dashOffset < g.circumference;
  return (
    <Svg width={width} height={height} testID="progress_circle">
      <Circle cx={g.cx} cy={g.cy} r={g.radius} stroke={RING_TRACK_COLOR} strokeWidth={g.strokeWidth} fill="none" />
      {showArc ? (
        <Circle
          cx={g.cx}
          cy={g.cy}
          r={g.radius}
          stroke={color}
          strokeWidth={g.strokeWidth}
          strokeLinecap="round"
          strokeDasharray={g.dashArray}
          strokeDashoffset={g.dashOffset}
          fill="none"
          testID="progress_circle_arc"
        />
      ) : null}
      <SvgText
        x={g.cx}
        y={g.cy}
        fill="#000000"
        fontSize={18}
        fontFamily="Arial"
        fontWeight="normal"
        textAnchor="middle"
        alignmentBaseline="central"
        testID="progress_circle_label"
      >
        {g.label}
      </SvgText>
    </Svg>
  );
}

export default ProgressCircle;
