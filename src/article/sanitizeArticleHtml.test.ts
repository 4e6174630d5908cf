// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { articleLinkAddress, sanitizeArticleHtml } from './sanitizeArticleHtml';

// The structure the cleaner keeps is checked in the browser journey: happy-dom
// does not run DOMPurify faithfully, so here only what must never get through is.
function parsed(html: string): HTMLElement {
  // The box is never attached to the document. Parsing the output again lets the checks look at
  // real elements and decoded attribute values instead of matching text.
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

describe('sanitizeArticleHtml', () => {
  // Each input pairs the text 文 with one kind of unwanted markup, so a row fails either when the
  // markup survives or when the text is lost with it.
  it.each([
    ['a script', '<p>文</p><script>window.ran = 1</script>'],
    ['an event attribute', '<p>文</p><img src="x.png" onerror="window.ran = 1">'],
    ['a javascript: link', '<p>文</p><a href="javascript:window.ran=1">x</a>'],
    ['an entity-hidden javascript: link', '<p>文</p><a href="jav&#x61;script:alert(1)">x</a>'],
    ['a style element and attribute', '<style>body{display:none}</style><p style="position:fixed">文</p>'],
    ['an embed, a form and an object', '<p>文</p><embed src="x.swf"><form action="/x"><input name="a"></form><object data="x"></object>'],
    ['an svg with a script', '<p>文</p><svg><script>1</script></svg>'],
  ])('lets no %s through and keeps the text', (_case, html) => {
    const box = parsed(sanitizeArticleHtml(html));
    expect(box.querySelector('script,style,iframe,embed,form,input,object,svg')).toBeNull();
    // Flattens each attribute to name=value so one pattern covers both sides: a name starting with
    // "on" or equal to "style", or "javascript:" anywhere in the value. Entities are decoded by
    // then, so "jav&#x61;script:" would show up as "javascript:".
    const attributes = Array.from(box.querySelectorAll('*')).flatMap((e) => Array.from(e.attributes).map((a) => `${a.name}=${a.value}`));
    expect(attributes.filter((a) => /^on|^style=|javascript:/i.test(a))).toEqual([]);
    // Without this an empty result would pass the two checks above.
    expect(box.textContent).toContain('文');
  });

  const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

  // The flag says whether the address survives. The last row claims image/png but has no
  // ";base64," part, so the declared type alone is not enough.
  it.each([
    ['png', png, true],
    ['jpeg', 'data:image/jpeg;base64,/9j/4AAQ', true],
    ['gif', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', true],
    ['webp', 'data:image/webp;base64,UklGRhoAAABXRUJQ', true],
    ['svg', 'data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+', false],
    ['html', 'data:text/html;base64,PHNjcmlwdD4xPC9zY3JpcHQ+', false],
    ['unencoded svg', 'data:image/png,<svg onload=alert(1)>', false],
  ])('an inlined %s picture is kept: %s; the article keeps its formatting either way', (_case, src, isKept) => {
    const box = parsed(sanitizeArticleHtml(`<p><strong>提醒</strong><em>少盐</em><img src="${src}" alt="图"></p>`));
    expect([box.querySelector('strong')?.textContent, box.querySelector('em')?.textContent]).toEqual(['提醒', '少盐']);
    // A removed picture gives undefined, which becomes null here, so a refused address must leave
    // no src behind at all.
    expect(box.querySelector('img')?.getAttribute('src') ?? null).toBe(isKept ? src : null);
  });

  // The same PNG address is accepted as the src of a picture above; the exception depends on tag
  // and attribute, not on the address alone.
  it('an inlined picture address on a link is not kept', () => {
    const box = parsed(sanitizeArticleHtml(`<p><a href="${png}">图</a></p>`));
    expect(box.querySelector('a[href^="data:"]')).toBeNull();
  });

  it.each([
    ['https://example.org/a', 'https://example.org/a'],
    [' HTTP://example.org ', 'HTTP://example.org'],
    ['/web/page.html', null],
    ['javascript:alert(1)', null],
    ['mailto:a@b.c', null],
    [null, null],
  ])('a link to %s opens %s', (href, address) => {
    expect(articleLinkAddress(href)).toBe(address);
  });
});
