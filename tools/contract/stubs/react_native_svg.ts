// Inert stand-in, as for the view layer: nothing is drawn.
export default function Svg(): null {
  return null;
}
