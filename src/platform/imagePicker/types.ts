/** A picture taken or chosen, at its local address. */
export interface PickedImage {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  /** The picture's data, for a preview before the upload answers. */
  readonly base64?: string | null;
}

/** The texts of the camera-or-gallery chooser. */
export interface ChooserTexts {
  readonly title: string;
  readonly takePhoto: string;
  readonly chooseFromLibrary: string;
  readonly cancel: string;
}

/** Camera and gallery. Every operation answers null when cancelled or failed; none throws. */
export interface ImagePicker {
  /** A photo from the front camera. */
  takeSelfie(): Promise<PickedImage | null>;
  /** Asks "camera or gallery" and answers the picture taken or chosen. */
  chooseImage(texts: ChooserTexts): Promise<PickedImage | null>;
}
