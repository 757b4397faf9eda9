/*
 * Checks the colour helpers first against known figures and then against the app's own palette.
 * The palette cases state limits rather than exact ratios, so a palette colour may change as long
 * as the text colours stay readable.
 */
import { ThemeColors } from '../../core/ThemeColors';
import { MIN_TEXT_CONTRAST, contrastRatio, parseColor, readableTextColor, relativeLuminance } from './contrast';

describe('contrast', () => {
  // Covers the accepted notations. Alpha is dropped in both the eight-digit and the rgba form, and
  // names match in any letter case.
  it.each([
    ['#000', [0, 0, 0]],
    ['#F2D045', [242, 208, 69]],
    ['#f3c300ff', [243, 195, 0]],
    ['rgb(73, 69, 79)', [73, 69, 79]],
    ['rgba(255,255,255,0.7)', [255, 255, 255]],
    ['White', [255, 255, 255]],
  ])('reads %p', (text, rgb) => {
    expect(parseColor(text)).toEqual(rgb);
  });

  it('refuses a colour it cannot read rather than guessing', () => {
    expect(() => parseColor('goldenrod')).toThrow('Unreadable colour');
  });

  it('matches the reference figures: black on white 21:1, #777 just under AA, equal colours 1:1, either order', () => {
    expect(relativeLuminance('#FFFFFF')).toBe(1);
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    // Two digits of precision allow a difference below 0.005, so a ratio of 4.5 would fail here.
    expect(contrastRatio('#FFFFFF', '#777777')).toBeCloseTo(4.48, 2);
    // Exact equality holds because contrastRatio sorts the two luminances before dividing.
    expect(contrastRatio('#777777', '#FFFFFF')).toBe(contrastRatio('#FFFFFF', '#777777'));
    expect(contrastRatio(ThemeColors.primary, ThemeColors.primary)).toBe(1);
  });

  it('the palette yellow cannot carry text on white or on the header; the text colours can', () => {
    expect(contrastRatio(ThemeColors.primary, '#FFFFFF')).toBeLessThan(2);
    expect(contrastRatio(ThemeColors.primary, ThemeColors.secondaryHeader)).toBeLessThan(1.2);
    // Yellow fails on white and gives way to the fallback, while black on the header is returned
    // as preferred.
    expect(readableTextColor(ThemeColors.primary, '#FFFFFF', ThemeColors.textTitle)).toBe(ThemeColors.textTitle);
    expect(readableTextColor('#000000', ThemeColors.secondaryHeader, ThemeColors.textTitle)).toBe('#000000');
    for (const background of ['#FFFFFF', ThemeColors.background, ThemeColors.secondaryHeader]) {
      expect(contrastRatio(ThemeColors.text, background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
      expect(contrastRatio(ThemeColors.textTitle, background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    }
  });
});
