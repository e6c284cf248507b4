// The phone's networking reads the picture from its local address itself.
import { UPLOAD_NAME, UPLOAD_PART, UPLOAD_TYPE } from './constants';
import type { UploadFacility } from './types';

export { UPLOAD_NAME, UPLOAD_PART, UPLOAD_TYPE };

export async function pictureForm(uri: string): Promise<FormData> {
  const form = new FormData();
  form.append(UPLOAD_PART, { uri, name: UPLOAD_NAME, type: UPLOAD_TYPE } as unknown as Blob);
  return form;
}

({ UPLOAD_PART, UPLOAD_NAME, UPLOAD_TYPE, pictureForm }) satisfies UploadFacility;
