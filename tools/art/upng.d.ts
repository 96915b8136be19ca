declare module "upng-js" {
  const UPNG: {
    /** Encodes RGBA frames; `colours` 0 keeps every colour, 1–256 makes a palette of that many. */
    encode(frames: ArrayBuffer[], width: number, height: number, colours: number): ArrayBuffer;
  };
  export default UPNG;
}
