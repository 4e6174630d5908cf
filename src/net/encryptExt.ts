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
 * One "ext" per key and text made ahead and handed out once: the padding
 * stays fresh for every request, but the RSA work (several milliseconds on a
 * slow phone) no longer sits between a request's call and its departure. The
 * first one is made as soon as the key is read, since a loading page has no
 * idle moment before its first request; the ones after it wait for an idle
 * moment, so that they never hold back the answer of the request that used
 * the last one.
 */
const spares = new Map<string, string>();
const sparesComing = new Set<string>();

function makeSpare(encrypt: Pkcs1Encryptor, publicKeyPem: string, text: string, when: 'soon' | 'idle'): void {
  const slot = `${publicKeyPem}\n${text}`;
  if (spares.has(slot) || sparesComing.has(slot)) return;
  sparesComing.add(slot);
  const make = () => {
    sparesComing.delete(slot);
    if (!spares.has(slot)) spares.set(slot, encrypt(text));
  };
  if (when === 'idle' && typeof requestIdleCallback === 'function') requestIdleCallback(make, { timeout: 2000 });
  else setTimeout(make, 0);
}

/**
 * `encryptExt` at once, or null while the key's encryptor is not ready yet
 * (then `encryptExt` waits for it). A request signed this way leaves in the
 * same turn as its call, ahead of whatever that turn does next. The result is
 * never handed out twice: a spare made ahead is taken, or the text is
 * encrypted now, and the next spare is made at the next idle moment.
 */
export function encryptExtNow(text: string, publicKeyPem: string = config.rsaPublicKey): string | null {
  const encrypt = readyEncryptors.get(publicKeyPem);
  if (!encrypt) return null;
  const slot = `${publicKeyPem}\n${text}`;
  const spare = spares.get(slot);
  spares.delete(slot);
  const ext = spare ?? encrypt(text);
  makeSpare(encrypt, publicKeyPem, text, 'idle');
  return ext;
}

/**
 * Readies the configured key's encryptor ahead of the first request: start-up
 * calls it before it waits on the device, so the RSA code is evaluated and the
 * key parsed while nothing else needs the main thread. `textAhead` (the app
 * code of every request's "ext") also gets its first spare as soon as the key
 * is read, before the first request needs it. A failure here is retried by
 * the first request.
 */
export function prepareEncryptExt(publicKeyPem: string = config.rsaPublicKey, textAhead?: string): void {
  encryptorFor(publicKeyPem)
    .then((encrypt) => {
      if (textAhead !== undefined) makeSpare(encrypt, publicKeyPem, textAhead, 'soon');
    })
    .catch(() => {});
}
