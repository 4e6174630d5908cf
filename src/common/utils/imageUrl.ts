import { absoluteUrl, config } from '../../config/config';

function imageHost(): string {
  return absoluteUrl(config.imageHost);
}

/** A picture path of the service on the image host. */
export function imageUrl(path: string): string {
  return imageHost() + path;
}

/**
 * A picture of the service as the image host re-encodes it: WebP at quality
 * 75, far lighter than the original over a phone's connection.
 */
export function webpImageUrl(path: string): string {
  return `${imageUrl(path)}?imageMogr2/format/webp/quality/75`;
}

/**
 * An article picture: the service sends some as full addresses, so a path that
 * contains "http" anywhere is used as it is.
 */
export function fullImageUrl(path: string): string {
  return path.includes('http') ? path : imageUrl(path);
}
