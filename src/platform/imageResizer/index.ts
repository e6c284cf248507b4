/*
 * Shrinks a picture by loading it into an image element, drawing it on a canvas of the fitted size
 * and encoding that as JPEG. A picture that does not load, or a missing canvas context, rejects.
 */
import { fitWithin } from './fit';
import type { ImageResizer, ResizedImage, ResizeOptions } from './types';

export type { ImageResizer, ResizedImage, ResizeOptions };

function load(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('not a picture'));
    image.src = uri;
  });
}

/** Draws the picture on a canvas of the fitted size and reads it back as a JPEG data address. */
export const imageResizer = {
  async resize(source, { maxWidth, maxHeight, quality }) {
    const image = await load(source.uri);
    // Measured on the loaded picture; the width and height given in `source` are not used here.
    const size = fitWithin(image.naturalWidth, image.naturalHeight, maxWidth, maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(image, 0, 0, size.width, size.height);
    // toDataURL takes quality from 0 to 1, so 80 becomes 0.8.
    return { uri: canvas.toDataURL('image/jpeg', quality / 100), ...size };
  },
} satisfies ImageResizer;

export const { resize } = imageResizer;
