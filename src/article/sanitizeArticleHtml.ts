import DOMPurify from 'dompurify';

/**
 * What an article body may keep of the service's HTML: text structure,
 * pictures and links, nothing that runs or restyles the app (no script, style,
 * frame, form or object, no event or style attributes, and addresses only
 * http(s) or relative; a picture may also be inlined as a raster data address).
 */
const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'section', 'article', 'blockquote', 'pre', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'b', 'strong', 'i', 'em', 'u', 's', 'del', 'sub', 'sup', 'small', 'mark', 'font',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img', 'figure', 'figcaption', 'a',
];

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'color'];

/** http(s), or no scheme at all. */
const ALLOWED_URI = /^(?:https?:|[^:]*$)/i;

/**
 * An inlined picture: only raster formats, which cannot carry script (an SVG
 * or HTML data address can).
 */
const RASTER_DATA_URI = /^data:image\/(?:png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]*$/i;

const ALLOWED_TAG_SET = new Set(ALLOWED_TAGS);
const ALLOWED_ATTR_SET = new Set(ALLOWED_ATTR);

function parseBody(html: string): HTMLElement {
  return new DOMParser().parseFromString(`<!doctype html><html><body>${html}</body></html>`, 'text/html').body;
}

function isAllowedAddress(tagName: string, attributeName: string, value: string): boolean {
  const address = value.trim();
  if (ALLOWED_URI.test(address)) return true;
  return tagName === 'img' && attributeName === 'src' && RASTER_DATA_URI.test(address);
}

/**
 * Removes what the allow-list does not name: an attribute on its own, an
 * element of another kind or with a refused address as a whole.
 */
function keepAllowed(body: HTMLElement): boolean {
  let isChanged = false;
  for (const element of Array.from(body.querySelectorAll('*'))) {
    const tagName = element.tagName.toLowerCase();
    for (const attribute of Array.from(element.attributes)) {
      if (ALLOWED_ATTR_SET.has(attribute.name.toLowerCase())) continue;
      element.removeAttribute(attribute.name);
      isChanged = true;
    }
    const isRefused =
      !ALLOWED_TAG_SET.has(tagName) ||
      ['href', 'src'].some((name) => element.hasAttribute(name) && !isAllowedAddress(tagName, name, element.getAttribute(name) ?? ''));
    if (isRefused) {
      element.remove();
      isChanged = true;
    }
  }
  return isChanged;
}

/**
 * The fragment with only what the allow-list names. The result is checked
 * once more after cleaning (the cleaner lets any data address through on a
 * picture, for one): what the check refuses is removed, and the rest of the
 * article keeps its formatting.
 */
export function sanitizeArticleHtml(html: string): string {
  const clean = DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
  const body = parseBody(clean);
  return keepAllowed(body) ? body.innerHTML : clean;
}

/** A link of an article that may open, in the in-app web page: only an absolute http(s) address. */
export function articleLinkAddress(href: string | null): string | null {
  if (href === null) return null;
  const trimmed = href.trim();
  return /^https?:\/\//i.test(trimmed) ? trimmed : null;
}
