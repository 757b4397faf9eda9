// The pan and zoom frame's state machine: the one model of the offset and scale. The gestures
// move the drawing on the animation side and report each step here; the +/- buttons start here.

export interface ZoomPanState {
  active: boolean;
  offsetX: number;
  offsetY: number;
  startX: number;
  startY: number;
  scale: number;
  savedScale: number;
  resetVisible: boolean;
}

export type ZoomPanEvent =
  | { type: 'panUpdate'; translationX: number; translationY: number }
  | { type: 'panEnd' }
  | { type: 'pinchUpdate'; scale: number }
  | { type: 'pinchEnd' }
  /** The +/- buttons: a whole pinch by one factor. */
  | { type: 'zoomBy'; factor: number }
  | { type: 'reset' }
  | { type: 'close' }
  | { type: 'open' };

export const initialZoomPan: ZoomPanState = Object.freeze({
  active: true,
  offsetX: 0,
  offsetY: 0,
  startX: 0,
  startY: 0,
  scale: 1,
  savedScale: 1,
  resetVisible: false,
});

/** The scale a pinch ends at: below 1 springs back to 1. */
export function settleScale(scale: number): number {
  'worklet';
  return scale < 1 ? 1 : scale;
}

export function zoomPanReducer(state: ZoomPanState, event: ZoomPanEvent): ZoomPanState {
  switch (event.type) {
    case 'panUpdate':
      return { ...state, offsetX: state.startX + event.translationX, offsetY: state.startY + event.translationY, resetVisible: true };
    case 'panEnd':
      return { ...state, startX: state.offsetX, startY: state.offsetY };
    case 'pinchUpdate':
      return { ...state, scale: state.savedScale * event.scale, resetVisible: true };
    case 'pinchEnd': {
      const scale = settleScale(state.scale);
      return { ...state, scale, savedScale: scale };
    }
    case 'zoomBy': {
      const scale = settleScale(state.savedScale * event.factor);
      return { ...state, scale, savedScale: scale, resetVisible: true };
    }
    case 'reset':
      return { ...initialZoomPan, active: state.active };
    case 'close':
      return { ...initialZoomPan, active: false };
    case 'open':
      return { ...initialZoomPan };
  }
}

/** The frame's model across redraws: the gestures step it on every frame without a redraw. */
export class ZoomPanModel {
  state: ZoomPanState = initialZoomPan;

  step(event: ZoomPanEvent): ZoomPanState {
    this.state = zoomPanReducer(this.state, event);
    return this.state;
  }
}
