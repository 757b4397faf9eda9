/*
 * Draws round structures in plan view from the lines and rectangles that roundShape computes, and
 * a hub as a picture of constant size. For the round ones the layers are painted in order: drag
 * arrows, the masked fill, ribs, then the outline on top. The wrappers at the end only choose the
 * type.
 */
import React, { type ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, G, Line, Mask, Rect } from 'react-native-svg';
import { getTestID } from '../../components/common/getTestID';
import { roundShape } from './displayMarkerModel';

export interface RoundStructSVGProps {
  id: string;
  diameter: number;
  fullness?: number | null;
  x?: number;
  y?: number;
  type: 'bin' | 'boiler' | 'automation';
  draggable?: boolean;
  color?: string | null;
}

// The browser typings of the kit give Defs no children.
const SvgDefs = Defs as unknown as React.ComponentType<{ children?: ReactNode }>;

/**
 * The mask circle is stroked with this width too, so the outline drawn inside the masked group
 * keeps its outer half.
 */
const STROKE = 1.5;
export const AUTOMATION_PICTURE_PX = 20;

/** The hub's picture: a small box with an antenna and signal arcs. */
function AutomationPicture({ id }: { id: string }) {
  // Equals the side of the viewBox, so one drawing unit is one pixel; another size would scale the
  // picture without moving its parts.
  const s = AUTOMATION_PICTURE_PX;
  return (
    <Svg {...getTestID(id)} width={s} height={s} viewBox="0 0 20 20">
      <Rect x={3} y={8} width={14} height={10} rx={2} fill="#333333" stroke="white" strokeWidth={1} />
      <Line x1={10} y1={8} x2={10} y2={3} stroke="#333333" strokeWidth={1.5} />
      <Circle cx={10} cy={3} r={1.5} fill="#f3c300" />
      <Circle cx={7} cy={13} r={1.3} fill="#37A169" />
      <Rect x={10} y={12} width={5} height={2} fill="#f3c300" />
    </Svg>
  );
}

/** A bin, boiler or hub in plan view; a bin is filled from its bottom to the grain level. */
export function RoundStructSVG({ id, diameter: d, fullness, x = 0, y = 0, type, draggable = false, color }: RoundStructSVGProps) {
  // A hub leaves here before any geometry is computed, so its diameter, fullness, colour and
  // position have no effect on the picture.
  if (type === 'automation') return <AutomationPicture id={id} />;
  // An empty string falls back to black as well as null and undefined.
  const s = color || 'black';
  // The offsets go into the geometry and not into the view's style. With diameter 20, offsets of
  // 10 and 25 percent, the centre is 15, the fill spans y 20 to 25 and the mask's black part y 5
  // to 20.
  const shape = roundShape(d, x, y, fullness, draggable);
  const c = shape.centre;
  const maskId = `${id}_clipFillMask`;
  return (
    <View style={{ width: shape.side, height: shape.side }}>
      <Svg {...getTestID(id)} width={shape.side} height={shape.side} viewBox={`0 0 ${shape.side} ${shape.side}`}>
        {shape.arrows.map((a, i) => (
          <Line key={`a${i}`} {...a} stroke={s} strokeWidth={1} />
        ))}
        <SvgDefs>
          <Mask id={maskId}>
            <Circle cx={c} cy={c} r={shape.radius} fill="white" stroke="white" strokeWidth={STROKE} />
            <Rect {...shape.maskRect} fill="black" />
          </Mask>
        </SvgDefs>
        <G mask={`url(#${maskId})`}>
          <Rect {...shape.fillRect} fill={s} fillOpacity={0.5} />
          <Circle cx={c} cy={c} r={shape.radius} stroke={s} strokeWidth={STROKE} fill="none" />
        </G>
        {shape.ribs.map((r, i) => (
          <Line key={`r${i}`} {...r} stroke={s} strokeWidth={STROKE} />
        ))}
        <Circle cx={c} cy={c} r={shape.radius} stroke={s} strokeWidth={STROKE} fill="none" />
      </Svg>
    </View>
  );
}

type MemberProps = Omit<RoundStructSVGProps, 'type'>;

/**
 * The type follows the spread, so it wins over one that arrives in the props.
 */
export const BinSVG = (props: MemberProps) => <RoundStructSVG {...props} type="bin" />;
export const BoilerSVG = (props: MemberProps) => <RoundStructSVG {...props} type="boiler" />;
export const AutomationSVG = (props: MemberProps) => <RoundStructSVG {...props} type="automation" />;

export default RoundStructSVG;
