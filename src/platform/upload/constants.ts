// The one file part of a picture upload, the same from every platform.
export const UPLOAD_PART = 'file';
export const UPLOAD_NAME = 'provider.jpg';
export const UPLOAD_TYPE = 'image/jpeg';
