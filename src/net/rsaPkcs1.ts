// Loaded on demand by encryptExt (and preloaded beside the entry): RSA
// PKCS#1 v1.5 encryption from a small maintained library; the platform's
// WebCrypto reads the key, which it cannot use for this padding itself.
import { PKCS1_KEM, type PublicKey } from 'micro-rsa-dsa-dh/rsa.js';

/** Input bytes per block: a 1024-bit key's 128 bytes less PKCS#1 v1.5's 11 bytes of padding. */
export const PLAIN_BLOCK_BYTES = 117;

export type Pkcs1Encryptor = (text: string) => string;

const rsaEncryptionOid = [0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

function derLength(length: number): number[] {
  if (length < 0x80) return [length];
  const bytes: number[] = [];
  for (let rest = length; rest > 0; rest >>= 8) bytes.unshift(rest & 0xff);
  return [0x80 | bytes.length, ...bytes];
}

function derItem(tag: number, content: Uint8Array): Uint8Array<ArrayBuffer> {
  return Uint8Array.from([tag, ...derLength(content.length), ...content]);
}

/** An "RSA PUBLIC KEY" (PKCS#1) body framed as the "PUBLIC KEY" (SubjectPublicKeyInfo) that WebCrypto reads. */
function spkiOfPkcs1(pkcs1: Uint8Array): Uint8Array<ArrayBuffer> {
  const algorithm = derItem(0x30, Uint8Array.from([...rsaEncryptionOid, 0x05, 0x00]));
  const key = derItem(0x03, Uint8Array.from([0x00, ...pkcs1]));
  return derItem(0x30, Uint8Array.from([...algorithm, ...key]));
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

function base64UrlToBigInt(text: string): bigint {
  const bytes = base64ToBytes(text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '='));
  return BigInt(`0x${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('') || '0'}`);
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

async function readPublicKey(pem: string): Promise<PublicKey> {
  const match = /-----BEGIN ((?:RSA )?PUBLIC KEY)-----([A-Za-z0-9+/=\s]+)-----END \1-----/.exec(pem);
  if (!match) throw new Error('the configured RSA key is not a PEM public key');
  const body = base64ToBytes(match[2].replace(/\s+/g, ''));
  const spki = match[1] === 'PUBLIC KEY' ? body : spkiOfPkcs1(body);
  // Any RSA algorithm name reads the key; only its modulus and exponent are kept.
  const key = await crypto.subtle.importKey('spki', spki, { name: 'RSA-OAEP', hash: 'SHA-256' }, true, ['encrypt']);
  const { n, e } = await crypto.subtle.exportKey('jwk', key);
  if (!n || !e) throw new Error('the configured RSA key is not a PEM public key');
  return { n: base64UrlToBigInt(n), e: base64UrlToBigInt(e) };
}

/**
 * Reads a PEM public key ("PUBLIC KEY" or "RSA PUBLIC KEY") once and returns
 * an encryptor: UTF-8 bytes cut into 117-byte blocks, each encrypted with
 * PKCS#1 v1.5 padding, the results concatenated and written as standard Base64.
 */
export async function createPkcs1Encryptor(pem: string): Promise<Pkcs1Encryptor> {
  let key: PublicKey;
  try {
    key = await readPublicKey(pem);
  } catch (error) {
    throw new Error('the configured RSA key is not a PEM public key', { cause: error });
  }
  return (text: string): string => {
    const bytes = new TextEncoder().encode(text);
    const blocks: Uint8Array[] = [];
    for (let start = 0; start < bytes.length; start += PLAIN_BLOCK_BYTES) {
      blocks.push(PKCS1_KEM.encrypt(key, bytes.subarray(start, start + PLAIN_BLOCK_BYTES)));
    }
    const all = new Uint8Array(blocks.reduce((n, b) => n + b.length, 0));
    blocks.reduce((offset, b) => (all.set(b, offset), offset + b.length), 0);
    return bytesToBase64(all);
  };
}
