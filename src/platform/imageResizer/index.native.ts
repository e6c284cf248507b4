/*
 * Shrinks a picture with Expo's manipulator and saves it as a JPEG. The target size comes from the
 * width and height the caller passes, not from the file itself.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { fitWithin } from './fit';
import type { ImageResizer, ResizedImage, ResizeOptions } from './types';

export type { ImageResizer, ResizedImage, ResizeOptions };

export const imageResizer = {
  async resize(source, { maxWidth, maxHeight, quality }) {
    const size = fitWithin(source.width, source.height, maxWidth, maxHeight);
    const context = ImageManipulator.manipulate(source.uri);
    context.resize(size);
    const image = await context.renderAsync();
    // Expo's compress runs from 0 to 1: quality 80 becomes 0.8.
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
} satisfies ImageResizer;

export const { resize } = imageResizer;
