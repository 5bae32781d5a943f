import { processColor } from 'react-native';

/*
 * The one question the phones' native stack asks of the `color` package (metro.config.js sends its
 * import here): is a badge's background light, so its text goes black. The package parses and
 * converts every colour model for that; React Native already parses CSS colours.
 */

/** The colour's red, green and blue (0-255), or a throw like the package's for what is not a colour. */
function channels(value: unknown): readonly [number, number, number] {
  const processed = typeof value === 'string' ? processColor(value) : null;
  if (typeof processed !== 'number') throw new Error(`Unable to parse color from ${JSON.stringify(value)}`);
  // 0xAARRGGBB on both platforms once read unsigned (Android hands it over signed).
  const argb = processed >>> 0;
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

export default function color(value: unknown) {
  const [r, g, b] = channels(value);
  // The package's YIQ rule, so the same badges get black text.
  const dark = (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  return { isDark: () => dark, isLight: () => !dark };
}
