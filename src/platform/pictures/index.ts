// Browser and Node.
// Browser: the pictures are separate files of the build. Each is loaded once at start and its
// element kept for the page's life, so the page's image cache still holds it when a dialog first
// shows it without a connection. Node: there is nothing to load.
const kept: HTMLImageElement[] = [];

/** Loads the pictures at these addresses; resolves, once each has loaded or failed, with the number loaded. */
export function preloadPictures(uris: readonly string[]): Promise<number> {
  const ImageElement = (globalThis as { Image?: typeof Image }).Image;
  if (typeof ImageElement !== 'function') return Promise.resolve(0);
  return Promise.all(
    uris.map(
      (uri) =>
        new Promise<boolean>((resolve) => {
          const image = new ImageElement();
          image.onload = () => resolve(true);
          image.onerror = () => resolve(false);
          image.src = uri;
          kept.push(image);
        }),
    ),
  ).then((loaded) => loaded.filter(Boolean).length);
}
