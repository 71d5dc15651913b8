// React Native's own colour reader, installed with it; its package ships no types.
declare module '@react-native/normalize-colors' {
  /** The colour as 0xRRGGBBAA, or null when the text is not a colour. */
  export default function normalizeColor(color: string | number): number | null;
}
