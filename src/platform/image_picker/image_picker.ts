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
