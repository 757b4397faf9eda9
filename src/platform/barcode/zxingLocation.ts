/** Where the web build puts the barcode decoder's wasm (copied from zxing-wasm) and our server serves it. */
export const ZXING_WASM_PATH = '/wasm/zxing_reader.wasm';

/** The decoder's files: its wasm from our own path; anything else where the loader would look. */
export function locateZXingFile(file: string, prefix: string): string {
  return file.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + file;
}
