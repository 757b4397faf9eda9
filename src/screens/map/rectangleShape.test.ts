/*
 * Checks the plan-view geometry numerically: one table of turned boxes, one of corner radii, then
 * the fallbacks for rotation and fill. Each case calls the pure `rectangleShape` and needs no
 * stores or rendering.
 */
import { GrainPileShape } from '../../core/enums';
import { rectangleShape } from './rectangleShape';

describe('rectangleShape', () => {
  // At 30° the width is cos 30 × 20 + sin 30 × 100 = 17.32 + 50, and the height 86.6 + 10.
  it.each([
    [30, 67.32, 96.6],
    [90, 100, 20],
    [0, 20, 100],
  ])('a 20 by 100 bag turned %d° sits in a %d by %d box', (rotation, w, h) => {
    const s = rectangleShape({ width: 20, length: 100, rotation, isGrainBag: true });
    expect(s.boxWidth).toBeCloseTo(w, 2);
    expect(s.boxHeight).toBeCloseTo(h, 2);
    // The shape is centred in the box before it is turned.
    expect(s.rect.x + s.rect.width / 2).toBeCloseTo(s.boxWidth / 2, 9);
    expect(s.rect.y + s.rect.height / 2).toBeCloseTo(s.boxHeight / 2, 9);
  });

  // Radii come from the width less the 3 pixel stroke: 24 leaves 21, so the bag gets 0.15 × 21 and
  // the shapeless pile 0.5 × 21.
  it.each([
    ['the bag form preview', { width: 24, length: 54, isGrainBag: true }, 3.15],
    ['a building', { width: 24, length: 54 }, 5],
    ['a square pile', { width: 24, length: 24, isGrainPile: true, shape: GrainPileShape.square }, 5],
    ['a pile without a shape', { width: 24, length: 24, isGrainPile: true }, 10.5],
  ])('%s has a corner radius of %d', (_name, input, radius) => {
    expect(rectangleShape(input).rect.radius).toBeCloseTo(radius, 9);
  });

  it('draws a rotation that is no number unturned, and fills from the bottom of the box', () => {
    expect(rectangleShape({ width: 24, length: 54, rotation: Number('-') }).rotation).toBe(0);
    expect(rectangleShape({ width: 20, length: 100, fullness: 25 }).fillHeight).toBe(25);
    expect(rectangleShape({ width: 20, length: 100 }).fillHeight).toBe(0);
  });
});
