/*
 * Picks a picture in the browser through a temporary file input. The chosen file is read into a
 * data URL, then decoded once to learn its size, and the result goes back as a picture.
 * Cancelling, an empty choice and a failed read or decode all answer null.
 */
import { alert } from '@/platform/alert';
import type { ChooserTexts, ImagePicker, PickedImage } from './types';

export type { ChooserTexts, ImagePicker, PickedImage };

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

/**
 * Decoding also proves that the file is a picture: `accept` is only a hint to the browser, so
 * another kind of file can arrive here and is rejected.
 */
function sizeOf(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error('not a picture'));
    image.src = uri;
  });
}

/**
 * A browser's file chooser; with `capture` a phone's browser opens its camera. The input
 * lives in the page only while the chooser is open.
 */
function pickFile(capture?: 'user' | 'environment'): Promise<PickedImage | null> {
  // Without a page, as in server rendering, there is nothing to open.
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (picked: PickedImage | null) => {
      // Only the first outcome counts, so the input is removed and the promise resolved once.
      if (settled) return;
      settled = true;
      input.remove();
      resolve(picked);
    };
    input.addEventListener('cancel', () => finish(null));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish(null);
        return;
      }
      // `base64` stays null because the data URL in `uri` already carries the picture's data.
      readAsDataUrl(file)
        .then(async (uri) => ({ uri, ...(await sizeOf(uri)), base64: null }))
        .then(finish, () => finish(null));
    });
    document.body.appendChild(input);
    input.click();
  });
}

export const imagePicker = {
  takeSelfie() {
    return pickFile('user');
  },
  chooseImage(texts: ChooserTexts) {
    return new Promise<PickedImage | null>((resolve) => {
      alert(texts.title, undefined, [
        { text: texts.takePhoto, onPress: () => resolve(pickFile('environment')) },
        { text: texts.chooseFromLibrary, onPress: () => resolve(pickFile()) },
        { text: texts.cancel, style: 'cancel', onPress: () => resolve(null) },
      ]);
    });
  },
} satisfies ImagePicker;

export const { takeSelfie, chooseImage } = imagePicker;
