/*
 * Renders a marker's structure from the drawing model that markerDrawing makes of it. Round models
 * go to AutomationSVG or BinSVG, which take the draggable flag themselves; rectangles go to the
 * pile or bag drawing, and a draggable one also gets arrows laid over its body. PlaneMap makes its
 * own models and uses MarkerDrawingView directly.
 */
import React from 'react';
import { View } from 'react-native';
import Svg, { Line } from 'react-native-svg';
import { dragArrows, markerDrawing, type MarkerDrawing } from './displayMarkerModel';
import type { DistancePerPixel } from './mapMath';
import type { MarkerData } from './markerData';
import { rectangleShape } from './rectangleShape';
import { GrainPileSVG, GrainBagSVG } from './RectangleSVG';
import { AutomationSVG, BinSVG } from './RoundStructSVG';

/** Size of a rectangle's drag arrowheads: an eighth of its shorter side, 3 to 8 pixels. */
const rectArrowSize = (w: number, h: number) => Math.min(Math.max(Math.min(w, h) / 8, 3), 8);

/** The plan drawing of a rectangle with the round drawing's four drag arrowheads over it. */
function DraggableRect({ drawing }: { drawing: Extract<MarkerDrawing, { kind: 'rect' }> }) {
  // The arrows are fitted to the box that encloses the shape at its rotation. A box of 40 by 100
  // gives arrowheads of 40 / 8 = 5 pixels; a shorter side of 16 would give 2 and is raised to 3.
  const box = rectangleShape({ width: drawing.width, length: drawing.length, rotation: drawing.rotation, isGrainBag: drawing.member === 'grainBag' });
  const arrows = dragArrows(box.boxWidth, box.boxHeight, rectArrowSize(box.boxWidth, box.boxHeight));
  return (
    <View style={{ width: box.boxWidth, height: box.boxHeight }}>
      <Svg width={box.boxWidth} height={box.boxHeight} pointerEvents="none">
        {arrows.map((a, i) => (
          <Line key={i} {...a} stroke="black" strokeWidth={1} />
        ))}
      </Svg>
    </View>
  );
}

/** Draws one drawing model. */
export function MarkerDrawingView({ drawing }: { drawing: MarkerDrawing }) {
  if (drawing.kind === 'round') {
    // Both components take the same props, so only the component is chosen; a round type other
    // than automation is drawn as a bin.
    const Member = drawing.type === 'automation' ? AutomationSVG : BinSVG;
    return <Member id={drawing.id} diameter={drawing.diameter} fullness={drawing.fullness} x={drawing.x} y={drawing.y} color={drawing.color} draggable={drawing.draggable} />;
  }
  const common = { id: drawing.id, width: drawing.width, length: drawing.length, draggable: drawing.draggable };
  const body =
    drawing.member === 'grainPile' ? <GrainPileSVG {...common} shape={drawing.shape} /> : <GrainBagSVG {...common} rotation={drawing.rotation} />;
  // The wrapper below is needed only to place the arrows over the body's top left corner. Its
  // pointerEvents of none keeps the overlay from taking touches.
  if (!drawing.draggable) return body;
  return (
    <View>
      {body}
      <View style={{ position: 'absolute', left: 0, top: 0 }} pointerEvents="none">
        <DraggableRect drawing={drawing} />
      </View>
    </View>
  );
}

export interface DisplayMarkerProps {
  marker: MarkerData;
  distancePerPixel?: DistancePerPixel;
}

/** A marker's structure drawn to scale, or nothing. */
export function DisplayMarker({ marker, distancePerPixel }: DisplayMarkerProps) {
  // A null model renders nothing here, whereas PlaneMap shows a pin in its place.
  const drawing = markerDrawing(marker, distancePerPixel);
  return drawing ? <MarkerDrawingView drawing={drawing} /> : null;
}

export default DisplayMarker;
