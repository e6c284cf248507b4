/*
 * Takes or chooses a picture on the phone through Expo's picker. Both operations pass the launched
 * picker's promise through one helper, which reduces the answer to a plain picture or null.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { alert } from '@/platform/alert';
import type { ChooserTexts, ImagePicker, PickedImage } from './types';

export type { ChooserTexts, ImagePicker, PickedImage };

const OPTIONS: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, base64: true, exif: false };

/**
 * Awaiting inside the try turns a rejected launch into null, just like a cancelled one or an empty
 * asset list.
 */
async function firstAsset(result: Promise<ExpoImagePicker.ImagePickerResult>): Promise<PickedImage | null> {
  try {
    const answer = await result;
    const asset = answer.canceled ? undefined : answer.assets[0];
    return asset ? { uri: asset.uri, width: asset.width, height: asset.height, base64: asset.base64 } : null;
  } catch {
    return null;
  }
}

export const imagePicker = {
  takeSelfie() {
    return firstAsset(ExpoImagePicker.launchCameraAsync({ ...OPTIONS, cameraType: ExpoImagePicker.CameraType.front }));
  },
  chooseImage(texts: ChooserTexts) {
    // Resolving with the helper's promise makes the caller wait for the picker itself, not only
    // for the tapped button.
    return new Promise<PickedImage | null>((resolve) => {
      alert(texts.title, undefined, [
        { text: texts.takePhoto, onPress: () => resolve(firstAsset(ExpoImagePicker.launchCameraAsync(OPTIONS))) },
        {
          text: texts.chooseFromLibrary,
          onPress: () => resolve(firstAsset(ExpoImagePicker.launchImageLibraryAsync(OPTIONS))),
        },
        { text: texts.cancel, style: 'cancel', onPress: () => resolve(null) },
      ]);
    });
  },
} satisfies ImagePicker;

export const { takeSelfie, chooseImage } = imagePicker;
