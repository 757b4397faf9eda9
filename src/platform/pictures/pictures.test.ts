/*
 * Checks preloadPictures with and without a global Image constructor, using a fake that loads only
 * known addresses.
 */
import { preloadPictures } from './index';

// A stand-in for the browser's image element: a file loads when its address is in `files`.
class FakeImage {
  static files = new Set<string>();
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeImage.made.push(this);
  }
  set src(uri: string) {
    // The outcome comes on a later timer turn, and the handlers are looked up only then.
    setTimeout(() => (FakeImage.files.has(uri) ? this.onload?.() : this.onerror?.()), 0);
  }
}

afterEach(() => {
  // Without this the fake would leak into later tests, which could no longer take the Node path.
  delete (globalThis as { Image?: unknown }).Image;
});

describe('preloadPictures', () => {
  it('in Node there is nothing to load', async () => {
    await expect(preloadPictures(['/assets/a.png'])).resolves.toBe(0);
  });

  it('in the browser it loads each picture once, keeps going past a missing one, and counts the loaded', async () => {
    (globalThis as { Image?: unknown }).Image = FakeImage;
    FakeImage.files = new Set(['/assets/a.png', '/assets/c.png']);
    FakeImage.made = [];
    // a and c load while b resolves false, so 2 are counted although 3 elements were made.
    await expect(preloadPictures(['/assets/a.png', '/assets/b.png', '/assets/c.png'])).resolves.toBe(2);
    expect(FakeImage.made).toHaveLength(3);
  });
});
