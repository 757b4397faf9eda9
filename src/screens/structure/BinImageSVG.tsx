/*
 * Draws the side view of a structure as SVG and turns taps on it into sensor selections. The
 * picture is first built as plain data, a list of shapes and glows, from the structure, the
 * display options and a small local state; each shape is then rendered as the matching SVG
 * element. A shape that can be tapped carries its tap as data, and the handler passes that tap
 * with the current state to drawingTap. The state that comes back rebuilds the picture, and a
 * selection, if there is one, is reported to the parent.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, G, Line, LinearGradient, Path, Polygon, RadialGradient, Rect, Stop, Text as SvgText } from 'react-native-svg';
import { observer } from 'mobx-react-lite';
import { AppConstants } from '../../core/AppConstants';
import { getTempUnit } from '../../core/displayValues';
import type { StructureModel, StructureSensor } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { getTestID } from '../../components/common/getTestID';
import { GRAIN_GRADIENT_ID, buildBinDrawing, type IconShape, type Shape } from './binDrawingModel';
import { drawingTap, initialDrawingState, type BinDrawingState, type DrawingTap } from './binDrawingState';

export interface BinImageSVGProps {
  structure: StructureModel;
  /** Accepted and not used: the drawing's own id is the structure's id. */
  id?: string;
  /**
   * Both callbacks are optional: without them taps still change the drawing, and nothing is
   * reported.
   */
  setBinSensorId?: (id: string) => void;
  setBinSensor?: (sensor: StructureSensor | undefined) => void;
  imageScale?: number;
  displayInTooltip?: boolean;
  adjustSize?: number;
  isDisplayPage?: boolean;
}

// A browser draws SVG text in a serif face unless told otherwise.
const FONT_FAMILY = Platform.OS === 'web' ? 'Roboto, Helvetica, Arial, sans-serif' : undefined;

// The browser's typing of `Defs` leaves out its children.
const SvgDefs = Defs as unknown as React.ComponentType<{ children?: React.ReactNode }>;

/**
 * A missing or empty id adds no props at all, so unnamed shapes carry neither a test id nor a
 * label.
 */
const idProps = (id: string | undefined) => (id ? { testID: id, accessibilityLabel: getTestID(id).accessibilityLabel } : {});

/** The small pictures of the drawing, in a 100 × 100 box. */
function Icon({ shape }: { shape: IconShape }) {
  const { x, y, width, height, name } = shape;
  const sx = width / 100;
  const sy = height / 100;
  // SVG applies the rightmost transform first, so the icon is scaled and then moved. For a 50 × 50
  // icon at (10, 20) the scale is 0.5, and the corner (100, 100) of the box lands on (60, 70).
  // With the order swapped, the position would be scaled too.
  const transform = `translate(${x} ${y}) scale(${sx} ${sy})`;
  // The two fan states differ in colour only. One blade path is drawn three times, turned by 0,
  // 120 and 240 degrees about the centre of the box.
  if (name === 'FanOn' || name === 'FanOff') {
    const color = name === 'FanOn' ? '#1b820b' : '#767889';
    return (
      <G transform={transform}>
        <Circle {...idProps(shape.id)} cx={50} cy={50} r={46} fill="#FFFFFF" stroke={color} strokeWidth={6} />
        {[0, 120, 240].map((deg) => (
          <Path key={deg} d="M50 50 C 40 30, 44 12, 58 10 C 66 22, 62 38, 50 50 Z" fill={color} transform={`rotate(${deg} 50 50)`} />
        ))}
        <Circle cx={50} cy={50} r={7} fill={color} />
      </G>
    );
  }
  // Any name other than the two fan names is drawn as the thermometer, and only this one gets the
  // yellow and red colours.
  const active = name === 'ShowTempsActive';
  return (
    <G transform={transform}>
      <Rect x={34} y={6} width={32} height={66} rx={16} fill={active ? '#F2D045' : '#FFFFFF'} stroke="#073E61" strokeWidth={6} />
      <Circle cx={50} cy={78} r={18} fill={active ? '#ff0000' : '#073E61'} />
      <Rect x={46} y={26} width={8} height={50} fill={active ? '#ff0000' : '#073E61'} />
    </G>
  );
}

/**
 * Maps one shape of the model to its element, with the model's key, which has to be unique within
 * the drawing. The press handler is attached to rectangles, polygons and circles; the other kinds
 * are drawn without one.
 */
function renderShape(shape: Shape, onTap: (tap: DrawingTap) => void): React.ReactNode {
  // The browser's shapes want a handler that returns an object.
  const press = shape.tap
    ? {
        onPress: () => {
          onTap(shape.tap as DrawingTap);
          return {};
        },
      }
    : {};
  const ids = idProps(shape.id);
  switch (shape.kind) {
    case 'rect':
      return (
        <Rect
          key={shape.key}
          x={shape.x}
          y={shape.y}
          width={shape.width}
          height={shape.height}
          rx={shape.rx}
          fill={shape.fill}
          opacity={shape.opacity}
          stroke={shape.stroke}
          strokeWidth={shape.strokeWidth}
          {...ids}
          {...press}
        />
      );
    // The points are pairs and become the text SVG expects: [[0, 0], [10, 0], [10, 5]] gives "0,0
    // 10,0 10,5".
    case 'polygon':
      return <Polygon key={shape.key} points={shape.points.map((p) => p.join(',')).join(' ')} fill={shape.fill} {...ids} {...press} />;
    case 'circle':
      return (
        <Circle
          key={shape.key}
          cx={shape.cx}
          cy={shape.cy}
          r={shape.r}
          fill={shape.fill}
          opacity={shape.opacity}
          stroke={shape.stroke}
          strokeWidth={shape.strokeWidth}
          {...ids}
          {...press}
        />
      );
    case 'line':
      return <Line key={shape.key} x1={shape.x1} y1={shape.y1} x2={shape.x2} y2={shape.y2} stroke={shape.stroke} strokeWidth={shape.strokeWidth} {...ids} />;
    case 'path':
      return <Path key={shape.key} d={shape.d} fill={shape.fill} stroke={shape.stroke} strokeWidth={shape.strokeWidth} {...ids} />;
    // On native platforms the font family is undefined, which leaves the platform's default font
    // in place.
    case 'text':
      return (
        <SvgText key={shape.key} x={shape.x} y={shape.y} fill={shape.fill} fontSize={shape.fontSize} fontFamily={FONT_FAMILY} fontWeight={shape.bold ? 'bold' : 'normal'} {...ids}>
          {shape.text}
        </SvgText>
      );
    case 'icon':
      return <Icon key={shape.key} shape={shape} />;
  }
}

/** The side view of a structure; taps select sensors and open cable tooltips. */
export const BinImageSVG = observer(function BinImageSVG(props: BinImageSVGProps) {
  const { structure, setBinSensorId, setBinSensor, imageScale, displayInTooltip, adjustSize, isDisplayPage } = props;
  const stores = useStores();
  // Holds what taps have changed in this drawing. The parent's selected id is not a prop here, so
  // a change made to it elsewhere does not reach this state.
  const [view, setView] = useState<BinDrawingState>(initialDrawingState);
  // The store values are read here and not inside the memo below: MobX tracks what each render
  // reads, and a render that reuses the memo would skip the reads and lose the subscription.
  const displayAllTemperatures = stores.uiStateStore.displayAllTemperatures;
  const isDealerView = stores.webStore.selectedView === AppConstants.DEALER;
  const online = stores.loginStore.online;
  const unit = getTempUnit(stores);

  // The picture is rebuilt only when one of the listed inputs is a different value or object, so
  // every option passed to the builder must also stand in the dependency list.
  const drawing = useMemo(
    () => buildBinDrawing(structure, { imageScale, displayInTooltip, adjustSize, isDisplayPage, displayAllTemperatures, isDealerView, online, unit }, view),
    [structure, imageScale, displayInTooltip, adjustSize, isDisplayPage, displayAllTemperatures, isDealerView, online, unit, view],
  );

  const onTap = useCallback(
    (tap: DrawingTap) => {
      // The next state is worked out from the current one, which is why the callback depends on
      // the view state. With a stale state, a second tap on a sensor would select it again instead
      // of clearing it.
      const result = drawingTap(view, tap, structure.hardware?.cables ?? []);
      setView(result.state);
      // The check is on the selection and not on its sensor, because clearing is also a selection,
      // with the id "-1" and an undefined sensor. A tap without a selection only redraws.
      if (result.selection) {
        setBinSensorId?.(result.selection.id);
        setBinSensor?.(result.selection.sensor);
      }
    },
    [view, structure, setBinSensorId, setBinSensor],
  );

  // Gradients are defined first and shapes refer to them by id. A glow's centre and radius are in
  // the drawing's own units, and its colour fades from full at the centre through half to nothing
  // at the edge. Shapes are painted in list order, so a later one covers an earlier one.
  return (
    <View style={styles.centre} testID={`${structure.id}`}>
      <Svg width={drawing.width} height={drawing.height} viewBox={drawing.viewBox.join(' ')}>
        <SvgDefs>
          <LinearGradient id={GRAIN_GRADIENT_ID} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={AppConstants.SENSOR_COLOR_GREEN} stopOpacity={1} />
            <Stop offset="0.25" stopColor="#00B700" stopOpacity={1} />
            <Stop offset="0.75" stopColor="#00B700" stopOpacity={1} />
            <Stop offset="1" stopColor={AppConstants.SENSOR_COLOR_GREEN} stopOpacity={1} />
          </LinearGradient>
          {drawing.glows.map((g) => (
            <RadialGradient key={g.id} id={g.id} cx={g.cx} cy={g.cy} r={g.r} gradientUnits="userSpaceOnUse">
              <Stop offset="0" stopColor={g.color} stopOpacity={1} />
              <Stop offset="0.5" stopColor={g.color} stopOpacity={0.5} />
              <Stop offset="1" stopColor={g.color} stopOpacity={0} />
            </RadialGradient>
          ))}
        </SvgDefs>
        {drawing.shapes.map((s) => renderShape(s, onTap))}
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});

export default BinImageSVG;
