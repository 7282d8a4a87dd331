import { lazyAdapter } from '../lazy';
import { isNativePlatform } from '../native';
import { createPicker as createBrowserPicker } from './browser';
import type { ImagePicker } from './image_picker';

export type { ImagePicker, PickedImage, PickImageOptions } from './image_picker';

let instance: ImagePicker | undefined;

export function getImagePicker(): ImagePicker {
  // The browser picker is built at once: its file dialog must open within the user's tap.
  instance ??= isNativePlatform() ? lazyAdapter(() => import('./capacitor').then((m) => m.createPicker()), ['pickImage']) : createBrowserPicker();
  return instance;
}

export function setImagePickerForTests(picker: ImagePicker | undefined): void {
  instance = picker;
}
