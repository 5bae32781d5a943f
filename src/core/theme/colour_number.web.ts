/*
 * The browser's stand-in for the colour package react-native-web asks for a style's colour as a
 * number, 0xRRGGBBAA (metro.config.js hands it out): the same numbers for the colours the app and
 * its libraries write (numbers, hex, "transparent", rgb() and rgba() with plain numbers, read as
 * the package reads them), and the browser's own reading of any other CSS colour, where the
 * package carries a table of every colour name and the hsl() and hwb() arithmetic.
 */

const N = '([-+]?\\d*\\.?\\d+)';
// rgb(R, G, B), rgb(R G B), with ", A" or "/ A" after them; the same for rgba.
const channels = new RegExp(`^rgba?\\(\\s*${N}\\s*,?\\s*${N}\\s*,?\\s*${N}\\s*(?:[,/]\\s*${N}\\s*)?\\)$`);
const hex = /^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

const channel = (text: string) => Math.min(255, Math.max(0, Number.parseInt(text, 10)));
function alpha(text: string | undefined): number {
  if (text === undefined) return 255;
  const a = Number.parseFloat(text);
  return a < 0 ? 0 : a > 1 ? 255 : Math.round(a * 255);
}

function fromHex(digits: string): number {
  const full = digits.length <= 4 ? [...digits].map((d) => d + d).join('') : digits;
  return Number.parseInt(full.length === 6 ? `${full}ff` : full, 16) >>> 0;
}

function fromChannels(m: RegExpExecArray): number {
  return ((channel(m[1]) << 24) | (channel(m[2]) << 16) | (channel(m[3]) << 8) | alpha(m[4])) >>> 0;
}

let pen: CanvasRenderingContext2D | null | undefined;
const read = new Map<string, number | null>();

/** Any other colour as the browser reads it (it writes "#rrggbb" or "rgba(r, g, b, a)" back). */
function browserReading(colour: string): number | null {
  if (pen === undefined)
    pen = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!pen) return null;
  // A colour the pen cannot read leaves the one before it: over two different ones, two answers.
  pen.fillStyle = 'black';
  pen.fillStyle = colour;
  const first = String(pen.fillStyle);
  pen.fillStyle = 'white';
  pen.fillStyle = colour;
  if (String(pen.fillStyle) !== first) return null;
  const h = hex.exec(first);
  if (h) return fromHex(h[1]);
  const m = channels.exec(first);
  return m ? fromChannels(m) : null;
}

export default function normalizeColor(colour: unknown): number | null {
  if (typeof colour === 'number') {
    return colour >>> 0 === colour && colour >= 0 && colour <= 0xffffffff ? colour : null;
  }
  if (typeof colour !== 'string') return null;
  const h = hex.exec(colour);
  if (h) return fromHex(h[1]);
  if (colour === 'transparent') return 0;
  const m = channels.exec(colour);
  if (m) return fromChannels(m);
  let known = read.get(colour);
  if (known === undefined) {
    known = browserReading(colour);
    read.set(colour, known);
  }
  return known;
}
