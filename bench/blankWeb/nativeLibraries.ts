// The browser build's blank app carries no more than it always has.
export const nativeLibraries = '';
