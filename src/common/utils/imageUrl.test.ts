// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { svgAssetPath } from './svgAssetPath';
import { fullImageUrl, imageUrl, webpImageUrl } from './imageUrl';

// The page's origin under happy-dom; the configured image host "img/" hangs off it.
const host = `${location.origin}/img/`;

describe('image addresses', () => {
  // The last row holds "http" in the middle of a relative path: fullImageUrl looks for the text
  // anywhere, not just at the start, so such a path gets no host.
  it.each([
    ['a relative path goes onto the image host', 'news/12.png', `${host}news/12.png`],
    ['a full address stays as it is', 'https://cdn.example.cn/a.png', 'https://cdn.example.cn/a.png'],
    ['a relative path containing "http" also stays', 'banner/http_error.png', 'banner/http_error.png'],
  ])('fullImageUrl: %s', (_name, path, address) => {
    expect(fullImageUrl(path)).toBe(address);
  });

  // The file name holds "http" on purpose. fullImageUrl would return this path untouched, while
  // imageUrl must still prepend the host and keep the query as given.
  it('imageUrl puts the host in front without looking at the path', () => {
    expect(imageUrl('doctor/http1.png?imageMogr2/format/webp/quality/75')).toBe(
      `${host}doctor/http1.png?imageMogr2/format/webp/quality/75`,
    );
  });

  // The re-encoding is asked for by a query added after the file name, so the path handed in
  // should carry no query of its own.
  it('webpImageUrl asks the image host for the WebP re-encoding of the picture', () => {
    expect(webpImageUrl('doctor/1201.png')).toBe(`${host}doctor/1201.png?imageMogr2/format/webp/quality/75`);
  });

  it('svgAssetPath names the file under assets/svg/', () => {
    expect(svgAssetPath('search_icon.svg')).toBe('assets/svg/search_icon.svg');
  });
});
