import { fireEvent, render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CandleData } from '@/core/models/candle';
import { CandlestickChart } from './candlestick_chart';
import { glyphTable } from './glyph_table';

// What the phones' bundle gives every `react-native-svg` import (metro.config.js): a name missing
// there is undefined on the phones only, which the rest of the suite, on the whole package, never sees.
// The dashboard's profit chart has its own such test (profit_chart_phone_svg.test.tsx).
jest.mock('react-native-svg', () => jest.requireActual('./svg_elements.native'));
const phoneSvg = jest.requireActual<Record<string, unknown>>('./svg_elements.native');

/** The names each app source imports from react-native-svg (`default` for the default import). */
function svgImports(): [string, string[]][] {
  const src = join(__dirname, '..', '..');
  const sources = readdirSync(src, { recursive: true })
    .map(String)
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
  return sources.flatMap((file): [string, string[]][] => {
    const text = readFileSync(join(src, file), 'utf8');
    return [...text.matchAll(/import\s+(?!type\s)([^;]+?)\s+from\s+'react-native-svg'/g)].map((m) => {
      const [, defaultName, named = ''] = /^(\w+)?\s*,?\s*(?:\{([^}]*)\})?$/.exec(m[1].trim()) ?? [];
      const names = named
        .split(',')
        .map((n) => n.trim())
        .filter((n) => n !== '' && !n.startsWith('type '))
        .map((n) => n.split(/\s+as\s+/)[0]);
      return [file, [...(defaultName ? ['default'] : []), ...names]];
    });
  });
}

describe('the SVG elements the phones draw with', () => {
  it('cover every name the app imports from react-native-svg', () => {
    const imports = svgImports();
    expect(imports.length).toBeGreaterThan(0);
    const missing = imports.flatMap(([file, names]) =>
      names.filter((name) => typeof phoneSvg[name] !== 'function').map((name) => `${file}: ${name}`),
    );
    expect(missing).toEqual([]);
  });

  it.each(Object.entries(glyphTable))('draw the %s glyph', (_, { default: Glyph }) => {
    render(<Glyph color="white" size={24} />);
    expect(screen.toJSON()).not.toBeNull();
  });

  it('draw the candlestick chart', () => {
    const candles = [
      new CandleData({ time: '10:00', open: 1, high: 2, low: 0.5, close: 1.5 }),
      new CandleData({ time: '10:01', open: 1.5, high: 1.8, low: 0.8, close: 1 }),
    ];
    render(<CandlestickChart candles={candles} decimals={2} />);
    fireEvent(screen.getByLabelText('Candlestick chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
    });
    expect(screen.getByTestId('candles-risingBodies')).toBeTruthy();
  });
});
