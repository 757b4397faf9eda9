/*
 * Replays lists of gesture and button events through the reducer and compares the state they end
 * in. `run` folds a list from `initialZoomPan`, so every row stands alone and the order of its
 * events matters.
 */
import { initialZoomPan, zoomPanReducer, type ZoomPanEvent, type ZoomPanState } from './zoomPan';

const run = (events: ZoomPanEvent[], from: ZoomPanState = initialZoomPan) => events.reduce(zoomPanReducer, from);

// In the pan row, `panEnd` saves 10 and 5 as the new start, so the second pan by -4 and 1 lands on
// 6 and 6. Two zooms by 1.5 multiply to 2.25.
test.each<[string, ZoomPanEvent[], Partial<ZoomPanState>]>([
  ['a pinch to half size springs back to 1', [{ type: 'pinchUpdate', scale: 0.5 }, { type: 'pinchEnd' }], { scale: 1, savedScale: 1, resetVisible: true }],
  [
    'a pinch to 3 then one of 2 gives 6',
    [{ type: 'pinchUpdate', scale: 3 }, { type: 'pinchEnd' }, { type: 'pinchUpdate', scale: 2 }, { type: 'pinchEnd' }],
    { scale: 6, savedScale: 6 },
  ],
  [
    'pans add up from where the last one ended',
    [{ type: 'panUpdate', translationX: 10, translationY: 5 }, { type: 'panEnd' }, { type: 'panUpdate', translationX: -4, translationY: 1 }],
    { offsetX: 6, offsetY: 6, startX: 10, startY: 5, resetVisible: true },
  ],
  ['the + button zooms from the saved scale', [{ type: 'zoomBy', factor: 1.5 }, { type: 'zoomBy', factor: 1.5 }], { scale: 2.25, resetVisible: true }],
  ['the - button does not go below 1', [{ type: 'zoomBy', factor: 1 / 1.5 }], { scale: 1 }],
  [
    'reset centres at scale 1 and hides its button',
    [{ type: 'pinchUpdate', scale: 3 }, { type: 'pinchEnd' }, { type: 'panUpdate', translationX: 50, translationY: 50 }, { type: 'reset' }],
    initialZoomPan,
  ],
  ['close makes the frame inactive', [{ type: 'pinchUpdate', scale: 2 }, { type: 'close' }], { ...initialZoomPan, active: false }],
  ['close then a tap brings the frame back, centred at 1', [{ type: 'panUpdate', translationX: 9, translationY: 9 }, { type: 'close' }, { type: 'open' }], initialZoomPan],
])('%s', (_name, events, expected) => {
  // Only the fields a row names are compared; rows that expect `initialZoomPan` check the whole
  // state.
  expect(run(events)).toMatchObject(expected);
});
