// The phone's networking reads the picture from its local address itself.
export const UPLOAD_PART = 'file';
export const UPLOAD_NAME = 'provider.jpg';
export const UPLOAD_TYPE = 'image/jpeg';

export async function pictureForm(uri: string): Promise<FormData> {
  const form = new FormData();
  form.append(UPLOAD_PART, { uri, name: UPLOAD_NAME, type: UPLOAD_TYPE } as unknown as Blob);
  return form;
}
