// Secure storage where the desktop has no keyring the shell can reach: strings are sealed with
// AES-256-GCM under a random per-user key kept in a file only the user can read (mode 0600).
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { SecureStorage } from './types.js';

const magic = Buffer.from('NVS1');

export function createKeyFileStorage(keyFile: string): SecureStorage {
  let key: Buffer | null = null;
  const loadKey = (): Buffer | null => {
    if (key) return key;
    try {
      const stored = readFileSync(keyFile);
      if (stored.length === 32) return (key = stored);
    } catch {
      // No key yet: make one below.
    }
    try {
      mkdirSync(path.dirname(keyFile), { recursive: true, mode: 0o700 });
      const fresh = randomBytes(32);
      writeFileSync(keyFile, fresh, { mode: 0o600, flag: 'wx' });
      chmodSync(keyFile, 0o600);
      return (key = fresh);
    } catch {
      // Another start may have written it meanwhile; read once more.
      try {
        const stored = readFileSync(keyFile);
        return stored.length === 32 ? (key = stored) : null;
      } catch {
        return null;
      }
    }
  };
  return {
    isEncryptionAvailable: () => loadKey() !== null,
    encryptString(plain: string): Buffer {
      const secret = loadKey();
      if (!secret) throw new Error('Penyimpanan aman tidak tersedia.');
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', secret, iv);
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      return Buffer.concat([magic, iv, cipher.getAuthTag(), body]);
    },
    decryptString(sealed: Buffer): string {
      const secret = loadKey();
      if (!secret) throw new Error('Penyimpanan aman tidak tersedia.');
      if (sealed.length < 32 || !sealed.subarray(0, 4).equals(magic)) throw new Error('Data terenkripsi rusak.');
      const decipher = createDecipheriv('aes-256-gcm', secret, sealed.subarray(4, 16));
      decipher.setAuthTag(sealed.subarray(16, 32));
      return Buffer.concat([decipher.update(sealed.subarray(32)), decipher.final()]).toString('utf8');
    },
  };
}
