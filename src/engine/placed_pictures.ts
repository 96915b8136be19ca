/**
 * Pictures put unchanged at whole device pixels of a surface, in drawing order: all that a
 * frame shows when each of its moving pieces is such a picture. A page can show them as the
 * backgrounds of one element and move them without a canvas, so such a frame hands the
 * compositor no canvas at all.
 */
export class PlacedPictures {
  readonly images: CanvasImageSource[] = [];
  /** Each picture's left, top, width and height, in device pixels of the surface. */
  readonly boxes: number[] = [];
  /** The rectangle they are clipped to (the viewport's whole device pixels): left, top, width, height. */
  readonly clip = [0, 0, 0, 0];

  get count(): number {
    return this.images.length;
  }

  /** Empties the list, for pictures clipped to the given device-pixel rectangle. */
  clear(left: number, top: number, width: number, height: number): void {
    this.images.length = 0;
    this.boxes.length = 0;
    const clip = this.clip;
    clip[0] = left;
    clip[1] = top;
    clip[2] = width;
    clip[3] = height;
  }

  push(image: CanvasImageSource, left: number, top: number, width: number, height: number): void {
    this.images.push(image);
    this.boxes.push(left, top, width, height);
  }
}
