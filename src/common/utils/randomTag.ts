const TAG_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

/**
 * A 20-character tag of letters and digits that keeps the controllers of two
 * open copies of a page apart. Not a secret, so an ordinary generator will do.
 */
export function randomTag(): string {
  let tag = '';
  for (let i = 0; i < 20; i++) tag += TAG_ALPHABET[Math.floor(Math.random() * TAG_ALPHABET.length)];
  return tag;
}
