// The colour package react-native-web reads style colours with (its own types are not shipped).
declare module '@react-native/normalize-colors' {
  export default function normalizeColor(colour: unknown): number | null;
}
