import packageReading from '@react-native/normalize-colors';

import normalizeColor from './colour_number.web';

describe("the browser's colour numbers", () => {
  // What the app and its libraries write: read exactly as the colour package reads it.
  it.each([
    '#0B0F1A',
    '#f59e0b',
    '#abc',
    '#abcd',
    '#11223380',
    '#ABCDEF00',
    'transparent',
    'rgba(255, 255, 255, 0.5)',
    'rgba(16, 185, 129, 0.19)',
    'rgba(11,15,26,1)',
    'rgb(0, 122, 255)',
    'rgb(242 242 242)',
    'rgb(10 20 30 / 0.25)',
    'rgba(1, 2, 3)',
    'rgb(1, 2, 3, 0.5)',
    'rgb(10.9, 300, -4)',
    'rgba(0, 0, 0, 1.5)',
    'rgba(0, 0, 0, -1)',
    'rgba(0, 0, 0, .07)',
  ])('%s', (colour) => {
    expect(normalizeColor(colour)).toBe(packageReading(colour));
  });

  it.each([0x11223344, 0, 0xffffffff, -1, 1.5, 2 ** 32, null, undefined, {}])('the number or value %p', (value) => {
    expect(normalizeColor(value)).toBe(packageReading(value));
  });

  it.each(['#12', '#1234567', 'rgb(1, 2)', 'rgba(a, b, c)', ''])('refuses %p without a browser to ask', (colour) => {
    expect(normalizeColor(colour)).toBeNull();
  });

  describe('any other colour, as the browser reads it', () => {
    // A canvas pen as browsers keep one: a colour it can read is written back in one of two forms,
    // one it cannot read leaves the last.
    const readings: Record<string, string> = {
      aliceblue: '#f0f8ff',
      'hsl(120, 100%, 25%)': '#008000',
      'hsla(0, 100%, 50%, 0.5)': 'rgba(255, 0, 0, 0.5)',
      'hwb(0 0% 0% / 0.2)': 'rgba(255, 0, 0, 0.2)',
    };
    let created = 0;
    // A fresh module: the one above has found no browser and keeps that.
    let browserReading: typeof normalizeColor;
    beforeAll(() => {
      const pen = {
        style: '#000000',
        get fillStyle() {
          return this.style;
        },
        set fillStyle(value: string) {
          const known = { black: '#000000', white: '#ffffff', ...readings }[value];
          if (known) this.style = known;
        },
      };
      (globalThis as { document?: unknown }).document = {
        createElement: () => {
          created += 1;
          return { getContext: () => pen };
        },
      };
      jest.isolateModules(() => {
        browserReading = jest.requireActual<{ default: typeof normalizeColor }>('./colour_number.web').default;
      });
    });
    afterAll(() => {
      delete (globalThis as { document?: unknown }).document;
    });

    it.each(Object.keys(readings))('%s', (colour) => {
      expect(browserReading(colour)).toBe(packageReading(colour));
    });

    it('refuses what the browser cannot read, with one pen for every colour', () => {
      expect(browserReading('not-a-colour')).toBeNull();
      expect(browserReading('not-a-colour')).toBeNull();
      expect(browserReading('aliceblue')).toBe(0xf0f8ffff);
      expect(created).toBe(1);
    });
  });
});
