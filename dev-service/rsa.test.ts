/*
 * Checks that decryptBlocks undoes encryptForTests across block borders and refuses incomplete
 * input.
 */
import { describe, expect, it } from 'vitest';
import { decryptBlocks, encryptForTests } from './rsa';

describe('RSA blocks', () => {
  it.each([
    ['the app code', '8361'],
    ['117 bytes, one full block', 'a'.repeat(117)],
    ['118 bytes, two blocks', 'b'.repeat(118)],
    ['multi-byte text cut across blocks', '预约挂号'.repeat(20)],
  ])('decrypts what the app encrypts: %s', (_, text) => {
    expect(decryptBlocks(encryptForTests(text))).toBe(text);
  });

  it('makes 128 bytes per block of up to 117 bytes', () => {
    // The 118 bytes split into 117 and 1, and each part becomes 128 encrypted bytes.
    expect(Buffer.from(encryptForTests('b'.repeat(118)), 'base64')).toHaveLength(256);
  });

  it('refuses a run cut inside a block', () => {
    const bytes = Buffer.from(encryptForTests('8361'), 'base64');
    // 96 bytes are valid Base64 but less than one block.
    expect(decryptBlocks(bytes.subarray(0, 96).toString('base64'))).toBeUndefined();
    expect(decryptBlocks('')).toBeUndefined();
  });
});
