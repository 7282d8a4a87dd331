import type { ImagePicker, PickImageOptions, PickedImage } from './image_picker';

/** A picture for tests; `readBytes` can be made to wait or fail. */
export function fakeImage(name: string, bytes: Uint8Array | (() => Promise<Uint8Array>) = PNG_BYTES): PickedImage {
  return { name, readBytes: typeof bytes === 'function' ? bytes : async () => bytes };
}

/** The gallery in tests: answers each pick with the next queued outcome, keeping the options asked. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: PickImageOptions[] = [];
  private readonly outcomes: (PickedImage | undefined | Error)[] = [];

  willPick(...outcomes: (PickedImage | undefined | Error)[]): this {
    this.outcomes.push(...outcomes);
    return this;
  }

  async pickImage(options: PickImageOptions): Promise<PickedImage | undefined> {
    this.calls.push(options);
    const next = this.outcomes.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}

/** The smallest valid PNG: one transparent pixel. */
export const PNG_BYTES = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
