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
          if (!file) resolve(undefined);
          else if (quality >= 100) resolve(fromFile(file));
          else recompressed(file, quality).then(resolve, reject);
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

/** Re-encoded as JPEG at the quality asked for; a file the browser cannot decode is kept as it is. */
async function recompressed(file: File, quality: number): Promise<PickedImage> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return fromFile(file);
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', quality / 100));
  if (!blob) throw new Error('The picture could not be compressed');
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return { name: file.name.replace(/\.[^.]*$/, '') + '.jpg', mimeType: 'image/jpeg', readBytes: async () => bytes };
}
