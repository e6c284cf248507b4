/** The multipart form of a picture upload. */
export interface UploadFacility {
  readonly UPLOAD_PART: string;
  readonly UPLOAD_NAME: string;
  readonly UPLOAD_TYPE: string;
  /** The form holding the picture at a local address, as its one file part. */
  pictureForm(uri: string): Promise<FormData>;
}
