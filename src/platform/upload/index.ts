// On the web a picture's address is a data: address (read here) or a blob: one the browser
// reads back, so the form carries the picture's bytes.
import { UPLOAD_NAME, UPLOAD_PART, UPLOAD_TYPE } from './constants';
import type { UploadFacility } from './types';

export { UPLOAD_NAME, UPLOAD_PART, UPLOAD_TYPE };

function dataAddressBytes(uri: string): Uint8Array<ArrayBuffer> | null {
  const match = /^data:[^,]*?(;base64)?,(.*)$/s.exec(uri);
  if (!match) return null;
  if (!match[1]) return new TextEncoder().encode(decodeURIComponent(match[2]));
  const binary = atob(match[2]);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

export async function pictureForm(uri: string): Promise<FormData> {
  const bytes = dataAddressBytes(uri);
  const picture: BlobPart = bytes ?? (await (await fetch(uri)).blob());
  const form = new FormData();
  form.append(UPLOAD_PART, new Blob([picture], { type: UPLOAD_TYPE }), UPLOAD_NAME);
  return form;
}

({ UPLOAD_PART, UPLOAD_NAME, UPLOAD_TYPE, pictureForm }) satisfies UploadFacility;
