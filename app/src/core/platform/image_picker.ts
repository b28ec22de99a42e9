import * as ExpoImagePicker from 'expo-image-picker';

export abstract class ImagePicker {
  /**
   * One image from the gallery, as a local path (a blob address on the web),
   * or null when the customer cancels or the picker fails.
   */
  abstract pickFromGallery(): Promise<string | null>;
}

export class ExpoImagePickerImpl extends ImagePicker {
  async pickFromGallery(): Promise<string | null> {
    try {
      const result = await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: 0.85,
      });
      if (result.canceled) return null;
      return result.assets[0]?.uri ?? null;
    } catch {
      // a refused permission or a broken picker: nothing was chosen
      return null;
    }
  }
}
