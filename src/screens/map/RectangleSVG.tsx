/*
 * Draws a rectangular structure as SVG from the geometry that rectangleShape works out. The
 * outline turns with the structure, while the grain fill is an unturned band along the bottom of
 * the box, cut to the outline by a mask. The small wrappers fix the kind and pass their other
 * props through to RectangleSVG.
 */
import React, { type ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Defs, Mask, Rect } from 'react-native-svg';
import { getTestID } from '../../components/common/getTestID';
import type { GrainPileShape } from '../../core/enums';
import { RECTANGLE_STROKE, rectangleShape, type RectangleKind } from './rectangleShape';

export interface RectangleSVGProps extends RectangleKind {
  id: string;
  x?: number;
  y?: number;
  width: number;
  length: number;
  rotation?: number;
  fullness?: number | null;
  draggable?: boolean;
}

/** A grain bag, building or pile in plan view: a rounded rectangle turned about its centre, in a box that holds it. */
export function RectangleSVG({ id, x = 0, y = 0, width, length, rotation, fullness, isGrainBag, isGrainPile, shape }: RectangleSVGProps) {
  const s = rectangleShape({ width, length, rotation, fullness, isGrainBag, isGrainPile, shape });
  const { rect } = s;
  // SVG rotates about the origin unless a centre is given; without it the rectangle would swing
  // out of its box.
  const turn = `rotate(${s.rotation} ${s.centre.x} ${s.centre.y})`;
  const shapeProps = { x: rect.x, y: rect.y, width: rect.width, height: rect.height, rx: rect.radius, ry: rect.radius, transform: turn };
  // The mask and the band that refers to it must share this string. With a box 100 high and a
  // fillHeight of 25, the mask blacks out y 0 to 75 and the band covers 75 to 100.
  const maskId = `${id}_clipFillMask`;
  return (
    <View style={{ left: x, top: y, width: s.boxWidth, height: s.boxHeight }}>
    <Svg {...getTestID(id)} width={s.boxWidth} height={s.boxHeight} viewBox={`0 0 ${s.boxWidth} ${s.boxHeight}`}>
      <Rect {...shapeProps} stroke="black" strokeWidth={RECTANGLE_STROKE} fill="none" />
      {s.fillHeight > 0 ? (
        <>
          <SvgDefs>
            <Mask id={maskId}>
              <Rect {...shapeProps} fill="white" stroke="white" strokeWidth={RECTANGLE_STROKE} />
              <Rect x={0} y={0} width={s.boxWidth} height={s.boxHeight - s.fillHeight} fill="black" />
            </Mask>
          </SvgDefs>
          <Rect x={0} y={s.boxHeight - s.fillHeight} width={s.boxWidth} height={s.fillHeight} fill="black" mask={`url(#${maskId})`} />
        </>
      ) : null}
    </Svg>
    </View>
  );
}

// The browser typings of the kit give Defs no children.
const SvgDefs = Defs as unknown as React.ComponentType<{ children?: ReactNode }>;

type MemberProps = Omit<RectangleSVGProps, 'isGrainBag' | 'isGrainPile'>;

export function GrainBagSVG(props: Omit<MemberProps, 'shape'>) {
  return <RectangleSVG {...props} isGrainBag />;
}

export function BuildingSVG(props: Omit<MemberProps, 'shape'>) {
  return <RectangleSVG {...props} />;
}

/**
 * Unlike the other two wrappers this one lets a shape through, as an enum value, a plain string or
 * null.
 */
export function GrainPileSVG(props: Omit<MemberProps, 'shape'> & { shape?: GrainPileShape | string | null }) {
  return <RectangleSVG {...props} isGrainPile />;
}

export default RectangleSVG;
