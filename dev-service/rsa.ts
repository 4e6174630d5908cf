import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import forge from 'node-forge';

/**
 * The RSA side of the protocol. The app encrypts short texts (its app code, a
 * mobile number) with the public key in PKCS#1 v1.5 blocks; the service holds the
 * private key. Node's own crypto refuses PKCS#1 v1.5 private decryption, hence
 * forge.
 */

const keyDirectory = process.env.SERVICE_KEY_DIR ?? path.join(path.dirname(fileURLToPath(import.meta.url)), 'keys');

let privateKey: forge.pki.rsa.PrivateKey | undefined;
let publicKey: forge.pki.rsa.PublicKey | undefined;

function loadPrivateKey(): forge.pki.rsa.PrivateKey {
  privateKey ??= forge.pki.privateKeyFromPem(readFileSync(path.join(keyDirectory, 'dev-private.pem'), 'utf8'));
  return privateKey;
}

function loadPublicKey(): forge.pki.rsa.PublicKey {
  publicKey ??= forge.pki.publicKeyFromPem(readFileSync(path.join(keyDirectory, 'dev-public.pem'), 'utf8'));
  return publicKey;
}

const base64Pattern = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The text hidden in a Base64 run of encrypted blocks, or undefined when the value
 * is not such a run or does not decrypt with the service's key.
 */
export function decryptBlocks(value: string): string | undefined {
  if (!base64Pattern.test(value) || value.length % 4 !== 0) return undefined;
  const key = loadPrivateKey();
  const blockSize = Math.ceil(key.n.bitLength() / 8);
  const bytes = forge.util.decode64(value);
  if (bytes.length === 0 || bytes.length % blockSize !== 0) return undefined;
  try {
    let plain = '';
    for (let offset = 0; offset < bytes.length; offset += blockSize) {
      plain += key.decrypt(bytes.slice(offset, offset + blockSize), 'RSAES-PKCS1-V1_5');
    }
    return forge.util.decodeUtf8(plain);
  } catch {
    return undefined;
  }
}

/** Encrypts a text the way the app does, with the public key (for tests and tools). */
export function encryptForTests(text: string): string {
  const key = loadPublicKey();
  const blockSize = Math.ceil(key.n.bitLength() / 8);
  const chunkSize = blockSize - 11;
  const bytes = forge.util.encodeUtf8(text);
  let cipher = '';
  for (let offset = 0; offset < bytes.length; offset += chunkSize) {
    cipher += key.encrypt(bytes.slice(offset, offset + chunkSize), 'RSAES-PKCS1-V1_5');
  }
  return forge.util.encode64(cipher);
}
