import React from 'react';
import Svg, { Rect } from 'react-native-svg';
import { getTestID } from '../../components/common/getTestID';

export interface GrainBagSVGProps {
  id: string;
  x?: number;
  y?: number;
  /** Pixels across. */
  width: number;
  /** Pixels along the drawing's vertical axis before it is turned. */
  length: number;
  /** Degrees clockwise. */
  rotation?: number;
}

const STROKE = 3;

/** A grain bag in plan view: a rounded rectangle turned about its centre, in a box that holds it. */
export function GrainBagSVG({ id, x = 0, y = 0, width, length, rotation = 0 }: GrainBagSVGProps) {
  const theta = Number.isFinite(rotation) ? rotation : 0;
  const rad = (theta * Math.PI) / 180;
  const boxWidth = theta !== 0 ? Math.abs(Math.cos(rad)) * width + Math.abs(Math.sin(rad)) * length : width;
  const boxHeight = theta !== 0 ? Math.abs(Math.cos(rad)) * length + Math.abs(Math.sin(rad)) * width : length;
  const innerWidth = Math.max(width - STROKE, 0);
  const innerLength = Math.max(length - STROKE, 0);
  const radius = 0.15 * innerWidth;
  return (
    <Svg {...getTestID(id)} width={boxWidth} height={boxHeight} viewBox={`0 0 ${boxWidth} ${boxHeight}`} style={{ left: x, top: y }}>
      <Rect
        x={(boxWidth - innerWidth) / 2}
        y={(boxHeight - innerLength) / 2}
        width={innerWidth}
        height={innerLength}
        rx={radius}
        ry={radius}
        stroke="black"
        strokeWidth={STROKE}
        fill="none"
        transform={`rotate(${theta} ${boxWidth / 2} ${boxHeight / 2})`}
      />
    </Svg>
  );
}

export default GrainBagSVG;
