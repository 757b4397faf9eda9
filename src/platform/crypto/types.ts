export interface CryptoService {
  /** SHA-512 over the UTF-8 bytes of text, as 128 lower-case hex digits. */
  sha512Hex(text: string): string;
  randomBytes(length: number): Uint8Array;
}
