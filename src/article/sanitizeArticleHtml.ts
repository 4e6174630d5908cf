import DOMPurify from 'dompurify';

/**
 * What an article body may keep of the service's HTML: text structure,
 * pictures and links, nothing that runs or restyles the app (no script, style,
 * frame, form or object, no event or style attributes, and addresses only
 * http(s) or relative).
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

const ALLOWED_TAG_SET = new Set(ALLOWED_TAGS);
const ALLOWED_ATTR_SET = new Set(ALLOWED_ATTR);

function parseBody(html: string): HTMLElement {
  return new DOMParser().parseFromString(`<!doctype html><html><body>${html}</body></html>`, 'text/html').body;
}

/** Whether every element, attribute and address of the fragment is one the allow-list names. */
function isWithinAllowList(body: HTMLElement): boolean {
  for (const element of Array.from(body.querySelectorAll('*'))) {
    if (!ALLOWED_TAG_SET.has(element.tagName.toLowerCase())) return false;
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name.toLowerCase();
      if (!ALLOWED_ATTR_SET.has(name)) return false;
      if ((name === 'href' || name === 'src') && !ALLOWED_URI.test(attribute.value.trim())) return false;
    }
  }
  return true;
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The readable text alone, for a fragment that could not be cleaned. */
function plainText(html: string): string {
  const body = parseBody(html);
  body.querySelectorAll('script,style,template,noscript,iframe,object,embed,svg,math,textarea,select').forEach((e) => e.remove());
  return `<p>${escapeText(body.textContent ?? '')}</p>`;
}

/**
 * The fragment with only what the allow-list names. The result is checked
 * once more after cleaning: should the cleaner ever leave anything else
 * behind, only the text is shown.
 */
export function sanitizeArticleHtml(html: string): string {
  const clean = DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
  return isWithinAllowList(parseBody(clean)) ? clean : plainText(html);
}

/** A link of an article that may open, in the in-app web page: only an absolute http(s) address. */
export function articleLinkAddress(href: string | null): string | null {
  if (href === null) return null;
  const trimmed = href.trim();
  return /^https?:\/\//i.test(trimmed) ? trimmed : null;
}
