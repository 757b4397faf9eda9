// What taps on the drawing do to its view state, as a pure reducer. The host is told of a
// change of the selected sensor through the `selection` of the result.
import type { StructureCable, StructureSensor } from '../../core/models';
import { hasNoReading } from './sensorColor';

export type Side = 'centre' | 'left' | 'right';

/** Everything a sensor tap carries: the sensor and where and how it is drawn. */
export interface SensorTapInfo {
  sensor: StructureSensor;
  anchor: number;
  y: number;
  color: string;
  moisture: boolean;
  side: Side;
}

export type DrawingTap =
  | { type: 'sensor'; info: SensorTapInfo }
  /** A cable label: opens or closes its temperature tooltip. */
  | { type: 'cable'; cableId: number; smartId: number; x: number; clear: boolean }
  /** A cable dot: shows or hides the cable-id bubble. */
  | { type: 'bubble'; cableId: number; smartId: number; x: number; y: number };

export interface SelectedSensor {
  color: string;
  temperature: number | null | undefined;
  moistureContent: number | null | undefined;
  rh: number | null | undefined;
  noReading: boolean;
  moisture: boolean;
  anchor: number;
  y: number;
  side: Side;
}

export interface BinDrawingState {
  tooltipShown: boolean;
  selectedSensor: string;
  selected: SelectedSensor;
  bubbleCableId: number;
  bubbleSmartId: number;
  bubbleX: number;
  bubbleY: number;
  bubbleShown: boolean;
  tooltipCableId: number;
  tooltipCable: StructureCable | null;
  tooltipCableX: number;
}

export const initialDrawingState: BinDrawingState = Object.freeze({
  tooltipShown: false,
  selectedSensor: '-1',
  selected: Object.freeze({ color: '', temperature: 0, moistureContent: 0, rh: 0, noReading: false, moisture: false, anchor: 0, y: 0, side: 'centre' as Side }),
  bubbleCableId: 0,
  bubbleSmartId: 0,
  bubbleX: 0,
  bubbleY: 0,
  bubbleShown: false,
  tooltipCableId: -1,
  tooltipCable: null,
  tooltipCableX: 0,
}) as BinDrawingState;

/** What the host is told: the selected sensor's id ("-1" when cleared) and record. */
export interface SelectionChange {
  id: string;
  sensor: StructureSensor | undefined;
}

export interface TapResult {
  state: BinDrawingState;
  selection?: SelectionChange;
}

const cleared = (state: BinDrawingState): BinDrawingState => ({ ...state, tooltipShown: false, selectedSensor: '-1' });

function toggleBubble(state: BinDrawingState, cableId: number, smartId: number, x: number, y: number): BinDrawingState {
  if (cableId === state.bubbleCableId) return { ...state, bubbleShown: !state.bubbleShown };
  return { ...state, bubbleShown: true, bubbleCableId: cableId, bubbleSmartId: smartId, bubbleX: x, bubbleY: y };
}

/** Applies one tap; `cables` is the structure's cable list, copied for a cable tooltip. */
export function drawingTap(state: BinDrawingState, tap: DrawingTap, cables: readonly StructureCable[]): TapResult {
  if (tap.type === 'bubble') return { state: toggleBubble(state, tap.cableId, tap.smartId, tap.x, tap.y) };

  if (tap.type === 'cable') {
    let next = state;
    let selection: SelectionChange | undefined;
    if (tap.clear) {
      next = cleared(next);
      selection = { id: '-1', sensor: undefined };
    }
    if (tap.cableId === next.tooltipCableId) {
      next = { ...next, tooltipCableId: -1, tooltipCable: null, bubbleShown: false };
    } else {
      next = toggleBubble({ ...next, tooltipCableId: tap.cableId }, tap.cableId, tap.smartId, tap.x, 45);
      const found = cables.find((c) => c.id === tap.cableId);
      if (found) next = { ...next, tooltipCable: { ...found, sensors: found.sensors.map((s) => ({ ...s })) }, tooltipCableX: tap.x };
    }
    return { state: next, selection };
  }

  const { info } = tap;
  const id = info.sensor.idString ?? '';
  let next: BinDrawingState;
  let selection: SelectionChange;
  if (id === state.selectedSensor) {
    next = cleared(state);
    selection = { id: '-1', sensor: undefined };
  } else {
    next = {
      ...state,
      tooltipShown: true,
      selectedSensor: id,
      selected: {
        color: info.color,
        temperature: info.sensor.temperature,
        moistureContent: info.sensor.moistureContent,
        rh: info.sensor.rh,
        noReading: hasNoReading(info.sensor),
        moisture: info.moisture,
        anchor: info.anchor,
        y: info.y,
        side: info.side,
      },
    };
    selection = { id, sensor: info.sensor };
  }
  // A sensor tap closes the cable temperature tooltip and hides the bubble.
  next = { ...next, tooltipCableId: -1, tooltipCable: null, bubbleShown: false };
  return { state: next, selection };
}
