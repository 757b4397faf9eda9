import * as ExpoCrypto from 'expo-crypto';
import { sha512Hex } from './sha512';
import type { CryptoService } from './types';

// Hermes has no Web Crypto; expo-crypto draws from the platform's secure generator.
export const cryptoService: CryptoService = {
  sha512Hex,
  randomBytes: (length) => ExpoCrypto.getRandomBytes(length),
};

export type { CryptoService };
