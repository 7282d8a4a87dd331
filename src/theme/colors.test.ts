import { describe, expect, it } from 'vitest';
import { blendOver, COLORS, contrastRatio, DARKEST_TEXT_SURFACE, LARGE_TEXT_RATIO, PAGE_BACKGROUND, passingShade } from './colors';

const WHITE = COLORS.white;
const ON_SURFACES = DARKEST_TEXT_SURFACE;
const onOwnTint = (hex: string, over: string = WHITE) => blendOver(hex, 0.1, over);

/** Hue in degrees and saturation of a "#RRGGBB" colour. */
function hueAndSaturation(hex: string): [number, number] {
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => c / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  if (d === 0) return [0, 0];
  const l = (max + min) / 2;
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s];
}

// The texts that take another shade under increased contrast, where they stand.
describe('passingShade, for every text the increased-contrast mode changes', () => {
  it.each([
    ['login subtitle, empty views, options footer', COLORS.grey, ON_SURFACES, false],
    ['bill numbers, figure labels, summary labels, proof box', COLORS.greyText, ON_SURFACES, false],
    ['"Forgot Password?", selected tab label, "Receipt" button, chosen payment method', COLORS.secondary, ON_SURFACES, false],
    ['amount paid in the history', COLORS.green, ON_SURFACES, false],
    ['balances, overdue dates, error lines', COLORS.red, ON_SURFACES, false],
    ['bank details', COLORS.blue, ON_SURFACES, false],
    ['"Paid on" dates', COLORS.darkGreen, ON_SURFACES, false],
    ['admin remarks', COLORS.adminBlue, ON_SURFACES, false],
    ['remaining balances', COLORS.darkOrange, ON_SURFACES, false],
    ['white on filled buttons', COLORS.secondary, WHITE, false],
    ['white on a green snack', COLORS.green, WHITE, false],
    ['white on a red snack', COLORS.red, WHITE, false],
    ['white on an orange snack', COLORS.orange, WHITE, false],
    ['outstanding total on its tile', COLORS.red, WHITE, false],
    ['bill count on its tile', COLORS.blue, WHITE, false],
    ['nothing outstanding on its tile', COLORS.green, WHITE, false],
    ['pending badge on a blue card', COLORS.orange, onOwnTint(COLORS.orange, blendOver(COLORS.blue, 0.05, PAGE_BACKGROUND)), false],
    ['overdue badge on a red card', COLORS.red, onOwnTint(COLORS.red, blendOver(COLORS.red, 0.05, PAGE_BACKGROUND)), false],
    ['paid badge on a green card', COLORS.green, onOwnTint(COLORS.green, blendOver(COLORS.green, 0.05, PAGE_BACKGROUND)), false],
    ['pending badge in the history', COLORS.orange, onOwnTint(COLORS.orange), false],
    ['unknown state badge in the history', COLORS.grey, onOwnTint(COLORS.grey), false],
    ['a large figure', COLORS.green, WHITE, true],
    ['the brand blue, which passes already', COLORS.primary, WHITE, false],
    ['dark grey, which passes already', COLORS.darkGrey, ON_SURFACES, false],
  ])('%s: %s on %s', (_where, text, background, large) => {
    const ratio = large ? LARGE_TEXT_RATIO : 4.5;
    const shade = passingShade(text, background, ratio);
    if (contrastRatio(text, background) >= ratio) {
      expect(shade).toBe(text);
      return;
    }
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(ratio);
    const [hue, saturation] = hueAndSaturation(text);
    const [shadeHue, shadeSaturation] = hueAndSaturation(shade);
    expect(Math.abs(shadeHue - hue)).toBeLessThan(2);
    expect(Math.abs(shadeSaturation - saturation)).toBeLessThan(0.03);
  });
});
