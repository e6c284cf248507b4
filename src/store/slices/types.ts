// Records that several slices hold; kept apart so no slice imports another one for a type.

/** Answer of a picture upload; also the profile's `avatar` and a document's `image`. */
export interface UploadedFile {
  readonly id: number;
  readonly url: string;
}

/** A picture to send: `uri` is its local address (a file, blob or data address). */
export interface Picture {
  readonly uri: string;
}
