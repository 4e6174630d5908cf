/*
 * Encrypts with the public key, in-process, and decrypts with the dev service's private key, so
 * each round trip checks what a receiver would read. `encryptExt` waits for the key's encryptor,
 * `encryptExtNow` answers null until it is there, and `prepareEncryptExt` starts the reading.
 * Encryptors and spares live in module maps keyed by the PEM text, so they outlast a single test.
 * Tests that need a key not yet read therefore vary its text.
 */
import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import { describe, expect, it, vi } from 'vitest';
import { encryptExt, encryptExtNow, prepareEncryptExt } from './encryptExt';

/**
 * The private half of the configured public key: the tests that pass no key of their own succeed
 * only while the two belong together.
 */
const devPrivateKey = forge.pki.privateKeyFromPem(
  readFileSync(new URL('../../dev-service/keys/dev-private.pem', import.meta.url), 'utf8'),
);

/** What the service does with an "ext": Base64, 128-byte blocks, each decrypted, the bytes read as UTF-8. */
function decryptExt(base64: string): string {
  // Forge returns a binary string, one character per byte, so `length` and `slice` below count
  // bytes.
  const bytes = forge.util.decode64(base64);
  let plain = '';
  for (let start = 0; start < bytes.length; start += 128) {
    plain += devPrivateKey.decrypt(bytes.slice(start, start + 128), 'RSAES-PKCS1-V1_5');
  }
  // UTF-8 is decoded only after the blocks are joined, since one character's bytes may lie in two
  // of them.
  return forge.util.decodeUtf8(plain);
}

describe('encryptExt', () => {
  it('encrypts the app code with the configured key so that the service reads it back', async () => {
    const ext = await encryptExt('8361');
    // One 128-byte block: 42 groups of 3 bytes give 168 characters, the last 2 bytes give 3 more
    // and one "=".
    expect(ext).toMatch(/^[A-Za-z0-9+/]{171}=$/);
    expect(decryptExt(ext)).toBe('8361');
  });

  it('cuts 118 bytes into blocks of 117 and 1: 256 bytes, 344 Base64 characters', async () => {
    const text = 'a'.repeat(117) + 'b';
    const ext = await encryptExt(text);
    expect(ext).toHaveLength(344);
    expect(forge.util.decode64(ext)).toHaveLength(256);
    expect(decryptExt(ext)).toBe(text);
  });

  it('cuts UTF-8 bytes, not characters, so a character across a block border survives', async () => {
    // 39 characters of 3 bytes: the 40th character's bytes straddle the 117-byte border.
    const text = '预'.repeat(39) + '约';
    const ext = await encryptExt(text);
    // 40 characters make 120 bytes, which is over 117 and so takes two blocks.
    expect(ext).toHaveLength(344);
    expect(decryptExt(ext)).toBe(text);
  });

  it('gives a different text each time for the same input (random padding)', async () => {
    const [first, second] = await Promise.all([encryptExt('13800138000'), encryptExt('13800138000')]);
    expect(first).not.toBe(second);
    expect(decryptExt(first)).toBe('13800138000');
    expect(decryptExt(second)).toBe('13800138000');
  });

  it('takes the key in the PKCS#1 "RSA PUBLIC KEY" form as well', async () => {
    // Rebuilds the public key from the private key's modulus and exponent, so the result can still
    // be decrypted here.
    const pkcs1 = forge.pki.publicKeyToRSAPublicKeyPem(forge.pki.setRsaPublicKey(devPrivateKey.n, devPrivateKey.e));
    expect(pkcs1).toContain('BEGIN RSA PUBLIC KEY');
    expect(decryptExt(await encryptExt('8361', pkcs1))).toBe('8361');
  });

  it('gives an empty text for an empty text', async () => {
    expect(await encryptExt('')).toBe('');
  });

  it('refuses a key that is no public key', async () => {
    await expect(encryptExt('8361', '-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----')).rejects.toThrow(
      /not a PEM public key/,
    );
  });

  it('encrypts at once only once the key has been read; a key that cannot be read never does', async () => {
    const pkcs1 = forge.pki.publicKeyToRSAPublicKeyPem(forge.pki.setRsaPublicKey(devPrivateKey.n, devPrivateKey.e));
    // The extra newline leaves the key the same but makes a new map entry; the PEM text alone may
    // already have its encryptor from the PKCS#1 test.
    const key = `${pkcs1}\n`;
    expect(encryptExtNow('8361', key)).toBeNull();
    prepareEncryptExt(key);
    // Still null: the import and the parsing end in later turns, and no await has come between.
    expect(encryptExtNow('8361', key)).toBeNull();
    // Encrypts nothing; it only waits for the promise that `prepareEncryptExt` started, which
    // resolves after the encryptor is stored as ready.
    await encryptExt('', key);
    const ext = encryptExtNow('8361', key);
    expect(ext).not.toBeNull();
    expect(decryptExt(ext!)).toBe('8361');
    const broken = '-----BEGIN CERTIFICATE-----\nCCCC\n-----END CERTIFICATE-----';
    await expect(encryptExt('8361', broken)).rejects.toThrow();
    expect(encryptExtNow('8361', broken)).toBeNull();
  });

  it('a key readied ahead serves the requests; a failed readying leaves no rejection behind and is tried again', async () => {
    prepareEncryptExt();
    expect(decryptExt(await encryptExt('8361'))).toBe('8361');
    const broken = '-----BEGIN CERTIFICATE-----\nBBBB\n-----END CERTIFICATE-----';
    prepareEncryptExt(broken);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(encryptExt('8361', broken)).rejects.toThrow(/not a PEM public key/);
  });
});

describe('encryptExtNow with a spare made ahead', () => {
  it('serves the call from the spare without encrypting on its path, and never hands out the same text twice', async () => {
    const pkcs1 = forge.pki.publicKeyToRSAPublicKeyPem(forge.pki.setRsaPublicKey(devPrivateKey.n, devPrivateKey.e));
    const key = `${pkcs1}\n\n`;
    prepareEncryptExt(key, '8361');
    // `prepareEncryptExt` attached its callback to the shared promise first, so the spare's timer
    // is already set when this await returns, and the equal timer below fires after it.
    await encryptExt('', key);
    // The first spare is made in a task of its own once the key is read; later ones at idle
    // (here, without idle callbacks, in the next task).
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The spy calls through, so encryption still works and only the draws are counted.
    const random = vi.spyOn(globalThis.crypto, 'getRandomValues');
    try {
      const first = encryptExtNow('8361', key)!;
      // The padding's random bytes were drawn ahead, not inside the call.
      expect(random).not.toHaveBeenCalled();
      // No spare is ready until the next task: this one is encrypted at once.
      const second = encryptExtNow('8361', key)!;
      expect(random).toHaveBeenCalled();
      // Both calls asked for a new spare, but the second found one already coming, so a single
      // timer fills the slot here.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const third = encryptExtNow('8361', key)!;
      expect(new Set([first, second, third]).size).toBe(3);
      for (const ext of [first, second, third]) expect(decryptExt(ext)).toBe('8361');
      // A spare belongs to its text: another text is never answered with it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(decryptExt(encryptExtNow('13800138000', key)!)).toBe('13800138000');
      expect(decryptExt(encryptExtNow('8361', key)!)).toBe('8361');
    } finally {
      random.mockRestore();
    }
  });
});
