import { isNativePlatform } from './native';
import { createPicker as createBrowserPicker } from './image_picker_browser';

/** A picture chosen by the user; its bytes are read from the device when asked, which may fail. */
export interface PickedImage {
  readonly name: string;
  readonly mimeType?: string;
  readBytes(): Promise<Uint8Array>;
}

export interface PickImageOptions {
  /** 100 keeps the picture as it is; lower values recompress it as JPEG. */
  quality: number;
}

/** The device's picture gallery. Resolves undefined when the user cancels; rejects when the picker fails. */
export interface ImagePicker {
  pickImage(options: PickImageOptions): Promise<PickedImage | undefined>;
}

let instance: ImagePicker | undefined;

export function getImagePicker(): ImagePicker {
  // The browser picker is built at once: its file dialog must open within the user's tap.
  instance ??= isNativePlatform() ? lazyCapacitorPicker() : createBrowserPicker();
  return instance;
}

export function setImagePickerForTests(picker: ImagePicker | undefined): void {
  instance = picker;
}

function lazyCapacitorPicker(): ImagePicker {
  let picker: Promise<ImagePicker> | undefined;
  const get = () => (picker ??= import('./image_picker_capacitor').then((m) => m.createPicker()));
  return { pickImage: async (options) => (await get()).pickImage(options) };
}
