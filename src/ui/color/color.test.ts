import { appTheme } from '@/ui/theme';
import { colors } from '@/ui/colors';

import colorV3 from './color_v3';
import colorV4 from './color_v4';

// The stand-in must compute every shade exactly as the package each library was written
// for: the same texts for the same calls, and the same errors.
const packageV3 = require('react-native-paper/node_modules/color') as typeof colorV3;
const packageV4 = require('color/index.js') as typeof colorV4;

const themeColors = Object.values(appTheme.colors).filter(
  (value): value is string => typeof value === 'string',
);
const inputs = [
  ...new Set([
    ...Object.values(colors),
    ...themeColors,
    '#6200ee',
    '#fff',
    '#ffffff80',
    '#abcd',
    'rgb(103, 80, 164)',
    'rgba(0, 0, 0, 0.54)',
    'rgba(28,27,31,0.12)',
    'rgba(255, 255, 255, 50%)',
    'rgb(300, -20, 128)',
    'rgb(50%, 20%, 10%)',
    'white',
    'black',
    'transparent',
    'rebeccapurple',
    'hsl(270, 50%, 40%)',
    'hsla(-30, 100%, 50%, 0.3)',
    'hwb(90, 10%, 10%)',
  ]),
];
/**
 * The values 2 and -0.5 reach the limits: `alpha(2)` ends as 1, and `lighten(2)` triples a
 * lightness, whose excess is cut only when the next colour is made from it.
 */
const RATIOS = [0, 0.06, 0.08, 0.12, 0.2, 0.24, 0.32, 0.38, 0.4, 0.5, 0.54, 0.9, 1, 2, -0.5];

type Factory = typeof colorV3;
/** Every call the libraries make, with every input and ratio, as texts. */
function results(color: Factory): string[] {
  const out: string[] = [];
  for (const input of inputs) {
    const c = color(input);
    out.push(c.rgb().string(), c.string(), c.hex(), String(c.isLight()), String(c.isDark()));
    for (const ratio of RATIOS) {
      out.push(
        c.alpha(ratio).rgb().string(),
        c.fade(ratio).rgb().string(),
        c.lighten(ratio).rgb().string(),
        c.darken(ratio).rgb().string(),
        c.lighten(ratio).hex(),
        c.darken(ratio).string(),
        c.lighten(ratio).string(),
        c.alpha(ratio).string(),
        c.fade(ratio).string(),
        String(c.alpha(ratio).alpha()),
        String(c.darken(ratio).isLight()),
        c.mix(color('white'), ratio * 0.01).hex(),
      );
      // Translucent partners exercise the alpha part of `mix`: at ratio 1, `transparent` mixed
      // into an opaque colour gives w = 1 and a = -1, where the plain formula would divide by
      // zero.
      for (const other of ['#6750A4', 'rgba(0, 0, 0, 0.5)', 'transparent']) {
        out.push(c.mix(color(other), ratio).rgb().string(), c.mix(color(other)).rgb().string());
      }
    }
  }
  out.push(color(null).rgb().string(), color(undefined).string(), color(0x336699).hex());
  return out;
}

describe.each([
  ['3.x, as react-native-paper calls it', colorV3, packageV3],
  ['4.x, as React Navigation calls it', colorV4, packageV4],
])('the color stand-in for %s', (_, standIn, original) => {
  it('gives the package’s own result for every call', () => {
    const expected = results(original);
    // Guards against an empty comparison. Each input yields 5 + 15 × 18 = 275 texts, so at least
    // 19 inputs are needed to pass.
    expect(expected.length).toBeGreaterThan(5000);
    expect(results(standIn)).toEqual(expected);
  });

  it.each(['not a colour', '#12', 'rgb(1, 2)', ''])('refuses %p as the package does', (text) => {
    expect(() => original(text)).toThrow();
    expect(() => standIn(text)).toThrow(/Unable to parse color/);
  });
});

it('keeps each version’s weights for a colour’s darkness', () => {
  // A mid green: dark by 3.x's weights, light by 4.x's.
  expect([packageV3('#00C800').isDark(), packageV4('#00C800').isDark()]).toEqual([true, false]);
  // Only green counts here: 200 × 587 / 1000 = 117.4 is below 128, while 200 × 7152 / 10000 =
  // 143.04 is above it.
  expect([colorV3('#00C800').isDark(), colorV4('#00C800').isDark()]).toEqual([true, false]);
});
