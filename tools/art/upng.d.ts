declare module "upng-js" {
  const UPNG: {
    /** Encodes RGBA frames; `colours` 0 keeps every colour, 1–256 makes a palette of that many. */
    encode(frames: ArrayBuffer[], width: number, height: number, colours: number): ArrayBuffer;
    decode(png: ArrayBuffer): { width: number; height: number };
    /** Every frame of a decoded picture as RGBA bytes. */
    toRGBA8(image: { width: number; height: number }): ArrayBuffer[];
  };
  export default UPNG;
}
