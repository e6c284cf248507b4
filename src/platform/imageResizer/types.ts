/** The largest box a picture must fit in, and the JPEG quality (0-100). */
export interface ResizeOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly quality: number;
}

export interface ResizedImage {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

/** Shrinks a picture to fit the box (never enlarges it), keeping its shape, as JPEG. */
export interface ImageResizer {
  resize(source: { uri: string; width: number; height: number }, options: ResizeOptions): Promise<ResizedImage>;
}
