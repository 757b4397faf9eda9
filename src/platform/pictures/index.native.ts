// Android: the pictures are inside the app's bundle; there is nothing to load.
export function preloadPictures(_uris: readonly string[]): Promise<number> {
  return Promise.resolve(0);
}
