import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { decodeBase64 } from './base64';
import { fitPicture } from './fit_picture';
import type { PickedImage } from './picked_image';

export type { PickedImage } from './picked_image';

export type ImageSource = 'gallery' | 'camera';

export interface ImagePickOptions {
  source: ImageSource;
  /** Compression quality from 0 to 100; the picture is left as it is when absent. */
  quality?: number;
  /**
   * The largest size wanted. expo-image-picker cannot scale a picture: larger ones are shrunk
   * afterwards, by the browser's canvas on the web and expo-image-manipulator on phones (see
   * fit_picture).
   */
  maxWidth?: number;
  maxHeight?: number;
}

/** The profile photo: camera or gallery, at most 512 x 512, quality 80. */
export function profilePhotoOptions(source: ImageSource): ImagePickOptions {
  return { source, maxWidth: 512, maxHeight: 512, quality: 80 };
}

/** The designer's print logo and the checkout's payment proof: any picture from the gallery. */
export const GALLERY_IMAGE_OPTIONS: ImagePickOptions = { source: 'gallery' };

export interface ImagePicker {
  /** Lets the customer pick one picture; null when they cancel or refuse the camera. */
  pick(options: ImagePickOptions): Promise<PickedImage | null>;
}

// The web picker hands over the File itself; phones give its content as base64 on request.
const wantsBase64 = Platform.OS !== 'web';

async function readBytes(asset: ExpoImagePicker.ImagePickerAsset): Promise<Uint8Array> {
  if (asset.file) return new Uint8Array(await asset.file.arrayBuffer());
  if (asset.base64) return decodeBase64(asset.base64);
  const response = await fetch(asset.uri);
  return new Uint8Array(await response.arrayBuffer());
}

function fileNameOf(asset: ExpoImagePicker.ImagePickerAsset): string {
  if (asset.fileName) return asset.fileName;
  const path = asset.uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

export class ExpoImagePickerService implements ImagePicker {
  async pick(options: ImagePickOptions): Promise<PickedImage | null> {
    const pickerOptions: ExpoImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      base64: wantsBase64,
      ...(options.quality === undefined ? {} : { quality: options.quality / 100 }),
    };
    let result: ExpoImagePicker.ImagePickerResult;
    if (options.source === 'camera') {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
      result = await ExpoImagePicker.launchCameraAsync(pickerOptions);
    } else {
      result = await ExpoImagePicker.launchImageLibraryAsync(pickerOptions);
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const picked = { path: asset.uri, name: fileNameOf(asset), bytes: await readBytes(asset) };
    return fitPicture(picked, options);
  }
}

export const imagePicker: ImagePicker = new ExpoImagePickerService();
