import type { ImagePicker, PickedImage } from './image_picker';

/** A hidden file input limited to pictures; the dialog's `cancel` event tells a cancel apart. */
export function createPicker(): ImagePicker {
  return {
    pickImage: ({ quality }) =>
      new Promise((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        const finish = (file: File | undefined) => {
          input.remove();
          resolve(file && (quality >= 100 ? fromFile(file) : recompressed(file, quality)));
        };
        input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
        input.addEventListener('cancel', () => finish(undefined), { once: true });
        document.body.append(input);
        try {
          input.click();
        } catch (error) {
          input.remove();
          reject(error);
        }
      }),
  };
}

function fromFile(file: File): PickedImage {
  return { name: file.name, mimeType: file.type || undefined, readBytes: async () => new Uint8Array(await file.arrayBuffer()) };
}

/** Re-encodes as JPEG at the quality asked for; a file the browser cannot decode is kept as it is. */
function recompressed(file: File, quality: number): PickedImage {
  const name = file.name.replace(/\.[^.]*$/, '') + '.jpg';
  let bytes: Promise<Uint8Array> | undefined;
  const encode = async (): Promise<Uint8Array> => {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file);
    } catch {
      return new Uint8Array(await file.arrayBuffer());
    }
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', quality / 100));
    if (!blob) throw new Error('The picture could not be compressed');
    return new Uint8Array(await blob.arrayBuffer());
  };
  return { name, mimeType: 'image/jpeg', readBytes: () => (bytes ??= encode()) };
}
