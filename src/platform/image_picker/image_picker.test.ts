// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPicker as createBrowserPicker } from './browser';
import { createPicker as createCapacitorPicker } from './capacitor';

const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Photos: 'PHOTOS' },
}));

afterEach(() => vi.unstubAllGlobals());

describe('the browser picker', () => {
  const fileInput = () => document.querySelector('input[type=file]') as HTMLInputElement;

  it('answers nothing on cancel and leaves no input behind', async () => {
    const picked = createBrowserPicker().pickImage({ quality: 100 });
    expect(fileInput().accept).toBe('image/*');
    fileInput().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeUndefined();
    expect(fileInput()).toBeNull();
  });

  it('answers the chosen file as it is at full quality', async () => {
    const picked = createBrowserPicker().pickImage({ quality: 100 });
    const file = new File([new Uint8Array([1, 2, 3])], 'slip.png', { type: 'image/png' });
    Object.defineProperty(fileInput(), 'files', { value: [file] });
    fileInput().dispatchEvent(new Event('change'));
    const image = await picked;
    expect([image?.name, image?.mimeType]).toEqual(['slip.png', 'image/png']);
    expect(await image?.readBytes()).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('keeps a file it cannot decode as it is when asked to recompress', async () => {
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('not a picture')));
    const picked = createBrowserPicker().pickImage({ quality: 80 });
    Object.defineProperty(fileInput(), 'files', { value: [new File(['x'], 'scan.png', { type: 'image/png' })] });
    fileInput().dispatchEvent(new Event('change'));
    expect((await picked)?.name).toBe('scan.png');
  });
});

describe('the gallery on Android', () => {
  it.each([
    ['a cancel', new Error('User cancelled photos app'), undefined],
    ['a denied permission', new Error('User denied access to photos'), 'User denied access to photos'],
  ])('turns %s into %s', async (_name, failure, outcome) => {
    camera.getPhoto.mockRejectedValueOnce(failure);
    const picked = createCapacitorPicker().pickImage({ quality: 100 });
    if (outcome === undefined) await expect(picked).resolves.toBeUndefined();
    else await expect(picked).rejects.toThrow(outcome);
  });

  it('asks the photo gallery at the given quality and names the picture after its file', async () => {
    camera.getPhoto.mockResolvedValueOnce({ webPath: 'http://localhost/_capacitor_file_/cache/IMG_20250305.jpg', path: 'file:///data/cache/IMG_20250305.jpg', format: 'jpeg' });
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([9, 9])));
    const image = await createCapacitorPicker().pickImage({ quality: 80 });
    expect(camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'PHOTOS', quality: 80, resultType: 'uri' }));
    expect([image?.name, image?.mimeType]).toEqual(['IMG_20250305.jpg', 'image/jpeg']);
    expect(await image?.readBytes()).toEqual(new Uint8Array([9, 9]));
  });
});
