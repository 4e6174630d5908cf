import { config } from '../config/config';
import type { Pkcs1Encryptor } from './rsaPkcs1';

const encryptors = new Map<string, Promise<Pkcs1Encryptor>>();
/** The encryptors whose key has been read, for callers that must not wait a turn. */
const readyEncryptors = new Map<string, Pkcs1Encryptor>();

function encryptorFor(pem: string): Promise<Pkcs1Encryptor> {
  let encryptor = encryptors.get(pem);
  if (!encryptor) {
    // The RSA code stays out of the entry; the page preloads it beside the entry.
    encryptor = import('./rsaPkcs1')
      .then(({ createPkcs1Encryptor }) => createPkcs1Encryptor(pem))
      .then((ready) => {
        readyEncryptors.set(pem, ready);
        return ready;
      });
    // A failed load (a dropped chunk fetch) is tried again by the next request.
    encryptor.catch(() => encryptors.delete(pem));
    encryptors.set(pem, encryptor);
  }
  return encryptor;
}

/**
 * The text encrypted with the app's RSA public key (PKCS#1 v1.5, 117-byte
 * blocks) as Base64. The padding is random: the same text never gives the same
 * result twice. An empty text gives "".
 */
export async function encryptExt(text: string, publicKeyPem: string = config.rsaPublicKey): Promise<string> {
  const encrypt = await encryptorFor(publicKeyPem);
  return encrypt(text);
}

/**
 * `encryptExt` at once, or null while the key's encryptor is not ready yet
 * (then `encryptExt` waits for it). A request signed this way leaves in the
 * same turn as its call, ahead of whatever that turn does next.
 */
export function encryptExtNow(text: string, publicKeyPem: string = config.rsaPublicKey): string | null {
  return readyEncryptors.get(publicKeyPem)?.(text) ?? null;
}

/**
 * Readies the configured key's encryptor ahead of the first request: start-up
 * calls it before it waits on the device, so the RSA code is evaluated and the
 * key parsed while nothing else needs the main thread. A failure here is
 * retried by the first request.
 */
export function prepareEncryptExt(publicKeyPem: string = config.rsaPublicKey): void {
  encryptorFor(publicKeyPem).catch(() => {});
}
