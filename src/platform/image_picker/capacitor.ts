import type { ImagePicker } from './image_picker';

// The plugin's rejection text when the user backs out of the gallery.
const CANCELLED = /cancel/i;

export function createPicker(): ImagePicker {
  return {
    async pickImage({ quality }) {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      let photo;
      try {
        photo = await Camera.getPhoto({ source: CameraSource.Photos, quality, resultType: CameraResultType.Uri, correctOrientation: true });
      } catch (error) {
        if (error instanceof Error && CANCELLED.test(error.message)) return undefined;
        throw error;
      }
      const address = photo.webPath;
      if (!address) throw new Error('The gallery returned no picture');
      // Android hands back a fresh JPEG copy in the app's cache.
      const name = (photo.path ?? address).split(/[/\\]/).pop()?.split('?')[0] || `proof_${Date.now()}.jpg`;
      return {
        name,
        mimeType: `image/${photo.format || 'jpeg'}`,
        async readBytes() {
          const response = await fetch(address);
          if (!response.ok) throw new Error(`The picture could not be read (${response.status})`);
          return new Uint8Array(await response.arrayBuffer());
        },
      };
    },
  };
}
