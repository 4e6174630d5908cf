// Loaded on demand by encryptExt: node-forge's RSA with only the parts it
// needs (no x509, no TLS), kept out of the first page's code.
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/util';
import 'node-forge/lib/asn1';
import 'node-forge/lib/pem';
import 'node-forge/lib/rsa';

/** Input bytes per block: a 1024-bit key's 128 bytes less PKCS#1 v1.5's 11 bytes of padding. */
export const PLAIN_BLOCK_BYTES = 117;

export type Pkcs1Encryptor = (text: string) => string;

/**
 * Parses a PEM public key ("PUBLIC KEY" or "RSA PUBLIC KEY") once and returns
 * an encryptor: UTF-8 bytes cut into 117-byte blocks, each encrypted with
 * PKCS#1 v1.5 padding, the results concatenated and written as standard Base64.
 */
export function createPkcs1Encryptor(pem: string): Pkcs1Encryptor {
  const message = forge.pem.decode(pem)[0];
  if (!message || (message.type !== 'PUBLIC KEY' && message.type !== 'RSA PUBLIC KEY')) {
    throw new Error('the configured RSA key is not a PEM public key');
  }
  const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(message.body));
  return (text: string): string => {
    const bytes = forge.util.encodeUtf8(text);
    let encrypted = '';
    for (let start = 0; start < bytes.length; start += PLAIN_BLOCK_BYTES) {
      encrypted += key.encrypt(bytes.slice(start, start + PLAIN_BLOCK_BYTES), 'RSAES-PKCS1-V1_5');
    }
    return forge.util.encode64(encrypted);
  };
}
