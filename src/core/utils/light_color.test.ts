import color from './light_color';

// The package the phones' native stack would otherwise load, as the oracle: the same colours must
// read as light (black badge text) through both.
const reference = jest.requireActual<(value: string) => { isLight(): boolean }>('color');

describe('light colour test the phones use for header badges', () => {
  it.each([
    ['white', '#FFFFFF', true],
    ['black', '#000000', false],
    ['short hex', '#fd0', true],
    ['our background', '#0B0F1A', false],
    ['named red (dark by its luma)', 'red', false],
    ['named yellow', 'yellow', true],
    ['just under the threshold', 'rgb(127, 128, 127)', false],
    ['just over it', 'rgb(128, 128, 128)', true],
    ['transparent light colour: alpha does not count', 'rgba(255, 255, 255, 0.1)', true],
    ['hex with alpha', '#00000080', false],
    ['hsl', 'hsl(210, 80%, 70%)', true],
    // The channels weigh differently: the same values in another order read otherwise.
    ['orange', 'rgb(255, 140, 0)', true],
    ['its mirror, a blue', 'rgb(0, 140, 255)', false],
  ])('%s (%s)', (_, value, light) => {
    expect(color(value).isLight()).toBe(light);
    expect(color(value).isDark()).toBe(!light);
    expect(reference(value).isLight()).toBe(light);
  });

  it.each([['not-a-colour'], [''], [undefined]])('throws on what is not a colour: %p', (value) => {
    expect(() => color(value)).toThrow('Unable to parse color');
  });
});
