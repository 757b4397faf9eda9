/*
 * Draws small fixed SVG pictures, one set chosen by an id string and one icon that takes its
 * colour from the caller. The shapes use the coordinates of a fixed view box, so a new size scales
 * the whole picture and needs no change to the numbers. Neither component holds state.
 */
import React from 'react';
import Svg, { Circle, Ellipse, Line, Path, Polygon, Rect } from 'react-native-svg';
import { getRawTestID } from '../../components/common/getTestID';

// Small side-view pictures of the structure kinds and of the handheld reader, on a 70 × 70 box.

const STROKE = '#333333';
const METAL = '#c9ced6';
const GRAIN = '#f3c300';

/**
 * The id serves twice: it picks the picture and is passed to getRawTestID for the props spread on
 * the Svg.
 */
export function KindPicture({ id, size = 70 }: { id: string; size?: number }) {
  let body: React.ReactNode;
  switch (id) {
    case 'flat_bin':
      // Later shapes paint over earlier ones, so the wall lines come after the wall. They run from
      // 26 to 60, inside its 24 to 62, and leave the outline clear.
      body = (
        <>
          <Polygon points="10,24 35,8 60,24" fill={METAL} stroke={STROKE} strokeWidth={2} />
          <Rect x={10} y={24} width={50} height={38} fill={METAL} stroke={STROKE} strokeWidth={2} />
          {[20, 30, 40, 50].map((x) => (
            <Line key={x} x1={x} y1={26} x2={x} y2={60} stroke="#9aa1ab" strokeWidth={1} />
          ))}
        </>
      );
      break;
    case 'hopper_bin':
      // The legs reach 66 while the cone ends at 60, so the cone hangs clear of the ground.
      body = (
        <>
          <Polygon points="12,20 35,6 58,20" fill={METAL} stroke={STROKE} strokeWidth={2} />
          <Rect x={12} y={20} width={46} height={28} fill={METAL} stroke={STROKE} strokeWidth={2} />
          <Polygon points="12,48 58,48 40,60 30,60" fill={METAL} stroke={STROKE} strokeWidth={2} />
          <Line x1={16} y1={48} x2={14} y2={66} stroke={STROKE} strokeWidth={2} />
          <Line x1={54} y1={48} x2={56} y2={66} stroke={STROKE} strokeWidth={2} />
        </>
      );
      break;
    case 'grain_bag':
      // The yellow end spans x 59 to 65 and comes last, so it covers the body's right tip, which
      // also ends at 65.
      body = (
        <>
          <Ellipse cx={35} cy={42} rx={30} ry={14} fill="#f2f2f2" stroke={STROKE} strokeWidth={2} />
          <Path d="M12 38 Q35 30 58 38" stroke="#9aa1ab" strokeWidth={1.5} fill="none" />
          <Ellipse cx={62} cy={42} rx={3} ry={9} fill={GRAIN} stroke={STROKE} strokeWidth={1} />
        </>
      );
      break;
    case 'building':
      // The door ends at 62, level with the foot of the wall.
      body = (
        <>
          <Polygon points="6,30 35,10 64,30" fill="#b33a3a" stroke={STROKE} strokeWidth={2} />
          <Rect x={10} y={30} width={50} height={32} fill="#d9534f" stroke={STROKE} strokeWidth={2} />
          <Rect x={27} y={42} width={16} height={20} fill="white" stroke={STROKE} strokeWidth={1.5} />
        </>
      );
      break;
    case 'automation':
      // The mast goes before the yellow circle, which hides its top end.
      body = (
        <>
          <Rect x={14} y={26} width={42} height={34} rx={5} fill="#333333" />
          <Line x1={35} y1={26} x2={35} y2={10} stroke={STROKE} strokeWidth={3} />
          <Circle cx={35} cy={9} r={4} fill={GRAIN} />
          <Circle cx={25} cy={43} r={4} fill="#37A169" />
          <Rect x={34} y={39} width={16} height={8} fill={GRAIN} />
        </>
      );
      break;
    default:
      // An unknown id still gives an Svg of the full size, only empty, so the layout around it
      // doesn't shift.
      body = null;
  }
  return (
    <Svg {...getRawTestID(id)} width={size} height={size} viewBox="0 0 70 70">
      {body}
    </Svg>
  );
}

/** The handheld reader: a body with a screen and a button, for icon buttons. */
export function ReaderPicture({ size = 32, color = 'black' }: { size?: number; color?: string }) {
  // The case is an outline without fill, so the button's background shows through; the screen and
  // the button are solid.
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Rect x={9} y={2} width={14} height={28} rx={3} fill="none" stroke={color} strokeWidth={2} />
      <Rect x={12} y={6} width={8} height={8} fill={color} />
      <Circle cx={16} cy={22} r={2.5} fill={color} />
    </Svg>
  );
}
