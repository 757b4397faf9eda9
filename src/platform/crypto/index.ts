/*
 * Random bytes come from noble, which draws on the global Web Crypto.
 */
import { randomBytes } from '@noble/hashes/utils.js';
import { sha512Hex } from './sha512';
import type { CryptoService } from './types';

export const cryptoService: CryptoService = { sha512Hex, randomBytes };

export type { CryptoService };
