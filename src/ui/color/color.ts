// react-native-paper and React Navigation compute their shades (ripples, overlays, disabled
// and pressed states) with the `color` package: Paper with its 3.x, React Navigation with its
// 4.x, each with its own `color-convert`, about 12 KB of the start-up bundle (gzipped) for
// every conversion between a dozen colour models. This module stands in for both
// (metro.config.js, jest.config.js), with what they call: parsing a CSS colour (through the
// same `color-string`), alpha, fade, mix, lighten, darken, isLight/isDark, rgb().string()
// and hex(), computed exactly as the package does (the same conversions, limits and
// rounding; color.test.ts compares every result with the package's own). The two versions
// differ only in the weights of isDark's brightness.
import colorString from 'color-string';

type Model = 'rgb' | 'hsl' | 'hwb';
type Channels = [number, number, number];

const clampTo = (max: number) => (value: number) => Math.max(0, Math.min(max, value));
const hue = (value: number) => ((value % 360) + 360) % 360;
/** What every colour's channels are held to when it is made, per model. */
const LIMITS: Record<Model, readonly ((value: number) => number)[]> = {
  rgb: [clampTo(255), clampTo(255), clampTo(255)],
  hsl: [hue, clampTo(100), clampTo(100)],
  hwb: [hue, clampTo(100), clampTo(100)],
};

function rgbToHsl([red, green, blue]: readonly number[]): Channels {
  const r = red! / 255;
  const g = green! / 255;
  const b = blue! / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hDegrees, sPercent, lPercent]: readonly number[]): Channels {
  const h = hDegrees! / 360;
  const s = sPercent! / 100;
  const l = lPercent! / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

function hwbToRgb([hDegrees, whitePercent, blackPercent]: readonly number[]): Channels {
  const h = hDegrees! / 360;
  let wh = whitePercent! / 100;
  let bl = blackPercent! / 100;
  const ratio = wh + bl;
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  switch (i) {
    case 1:
      return [n * 255, v * 255, wh * 255];
    case 2:
      return [wh * 255, v * 255, n * 255];
    case 3:
      return [wh * 255, n * 255, v * 255];
    case 4:
      return [n * 255, wh * 255, v * 255];
    case 5:
      return [v * 255, wh * 255, n * 255];
    default:
      return [v * 255, n * 255, wh * 255];
  }
}

const roundTo = (places: number) => (value: number) => Number(value.toFixed(places));

/** A colour as the package has it: a model, its three channels and an alpha. */
export interface Color {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;
  rgb(): Color;
  hsl(): Color;
  round(places?: number): Color;
  alpha(): number;
  alpha(value: number): Color;
  red(): number;
  green(): number;
  blue(): number;
  string(places?: number): string;
  toString(): string;
  hex(): string;
  isDark(): boolean;
  isLight(): boolean;
  lighten(ratio: number): Color;
  darken(ratio: number): Color;
  fade(ratio: number): Color;
  mix(mixin: Color, weight?: number): Color;
}

type ColorInput = string | number | readonly number[] | Color | null | undefined;

export interface ColorFactory {
  (input?: ColorInput): Color;
  rgb(red: number, green: number, blue: number, alpha?: number): Color;
}

/** The package's `color` function; `yiq` are isDark's weights of red, green, blue and their sum. */
export function createColor(yiq: readonly [number, number, number, number]): ColorFactory {
  /** A colour from channels and an optional alpha after them, held to its model's limits. */
  function fromChannels(values: readonly unknown[], model: Model): Color {
    const channels = [0, 1, 2].map((i) => {
      const value = values[i];
      return LIMITS[model][i]!(typeof value === 'number' ? value : 0);
    });
    const alpha = typeof values[3] === 'number' ? values[3] : 1;
    return new ColorValue(model, channels, alpha);
  }

  class ColorValue implements Color {
    readonly valpha: number;

    constructor(
      readonly model: Model,
      // Not frozen, as in the package: lighten and darken change their copy's lightness.
      readonly color: number[],
      alpha: number,
    ) {
      this.valpha = Math.max(0, Math.min(1, alpha));
      Object.freeze(this);
    }

    rgb(): Color {
      const channels =
        this.model === 'rgb'
          ? this.color
          : this.model === 'hsl'
            ? hslToRgb(this.color)
            : hwbToRgb(this.color);
      return fromChannels([...channels, this.valpha], 'rgb');
    }

    hsl(): Color {
      // From hwb by way of rgb, unrounded and unlimited between the two steps.
      const channels =
        this.model === 'hsl'
          ? this.color
          : rgbToHsl(this.model === 'rgb' ? this.color : hwbToRgb(this.color));
      return fromChannels([...channels, this.valpha], 'hsl');
    }

    round(places?: number): Color {
      const rounded = this.color.map(roundTo(Math.max(places ?? 0, 0)));
      return fromChannels([...rounded, this.valpha], this.model);
    }

    alpha(): number;
    alpha(value: number): Color;
    alpha(value?: number): number | Color {
      if (value === undefined) return this.valpha;
      return fromChannels([...this.color, Math.max(0, Math.min(1, value))], this.model);
    }

    red(): number {
      return clampTo(255)(this.rgb().color[0]!);
    }

    green(): number {
      return clampTo(255)(this.rgb().color[1]!);
    }

    blue(): number {
      return clampTo(255)(this.rgb().color[2]!);
    }

    string(places?: number): string {
      const self = this.round(typeof places === 'number' ? places : 1);
      const args = self.valpha === 1 ? self.color : [...self.color, this.valpha];
      return colorString.to[self.model](args);
    }

    toString(): string {
      return this.string();
    }

    hex(): string {
      return colorString.to.hex(this.rgb().round().color);
    }

    isDark(): boolean {
      const [r, g, b] = this.rgb().color as Channels;
      return (r * yiq[0] + g * yiq[1] + b * yiq[2]) / yiq[3] < 128;
    }

    isLight(): boolean {
      return !this.isDark();
    }

    lighten(ratio: number): Color {
      const hsl = this.hsl();
      hsl.color[2] = hsl.color[2]! + hsl.color[2]! * ratio;
      return hsl;
    }

    darken(ratio: number): Color {
      const hsl = this.hsl();
      hsl.color[2] = hsl.color[2]! - hsl.color[2]! * ratio;
      return hsl;
    }

    fade(ratio: number): Color {
      return this.alpha(this.valpha - this.valpha * ratio);
    }

    mix(mixin: Color, weight?: number): Color {
      if (!mixin || typeof mixin.rgb !== 'function') {
        throw new Error(
          `Argument to "mix" was not a Color instance, but rather an instance of ${typeof mixin}`,
        );
      }
      const color1 = mixin.rgb();
      const color2 = this.rgb();
      const p = weight === undefined ? 0.5 : weight;
      const w = 2 * p - 1;
      const a = color1.alpha() - color2.alpha();
      const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
      const w2 = 1 - w1;
      return fromChannels(
        [
          w1 * color1.red() + w2 * color2.red(),
          w1 * color1.green() + w2 * color2.green(),
          w1 * color1.blue() + w2 * color2.blue(),
          color1.alpha() * p + color2.alpha() * (1 - p),
        ],
        'rgb',
      );
    }
  }

  function parse(input: ColorInput): Color {
    if (input === null || input === undefined) return fromChannels([0, 0, 0, 1], 'rgb');
    if (input instanceof ColorValue)
      return fromChannels([...input.color, input.valpha], input.model);
    if (typeof input === 'number') {
      const rgb = input & 0xffffff;
      return fromChannels([(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff], 'rgb');
    }
    if (Array.isArray(input)) return fromChannels(input, 'rgb');
    if (typeof input !== 'string') {
      throw new Error(`Unable to parse color from object: ${JSON.stringify(input)}`);
    }
    const result = colorString.get(input);
    if (result === null) throw new Error(`Unable to parse color from string: ${input}`);
    return fromChannels(result.value, result.model);
  }

  const color = ((input?: ColorInput) => parse(input)) as ColorFactory;
  color.rgb = (red, green, blue, alpha) => fromChannels([red, green, blue, alpha], 'rgb');
  return color;
}
