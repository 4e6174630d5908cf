import { useMemo, type CSSProperties, type ReactNode } from 'react';

/**
 * The service's texts carry a little inline markup: the search marks
 * "<font color=red>…</font>", now and then b, strong, i, em, span and br, and
 * entities. They are turned into React elements here, so the text never goes
 * through innerHTML: the tags that keep their meaning become elements without
 * any of their attributes (save a checked font colour), every other tag is
 * dropped with its attributes, and the content of script-like elements goes too.
 */

type InlineKind = 'b' | 'i' | 'span' | 'font';

type MarkupElement = {
  kind: InlineKind;
  /** The tag as written, so that "</strong>" closes a "<strong>" and not a "<b>". */
  source: string;
  color?: string;
  children: MarkupNode[];
};

type LineBreak = { kind: 'br' };

type MarkupNode = string | MarkupElement | LineBreak;

const lineBreak: LineBreak = { kind: 'br' };

const inlineKinds: Record<string, InlineKind> = {
  b: 'b',
  strong: 'b',
  i: 'i',
  em: 'i',
  span: 'span',
  font: 'font',
};

/** Elements whose content is no text to show. */
const droppedWithContent = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'iframe',
  'noscript',
  'noembed',
  'noframes',
  'xmp',
  'template',
  'object',
  'svg',
  'math',
  'select',
]);

const namedEntities: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  copy: '©',
  reg: '®',
  trade: '™',
  middot: '·',
  bull: '•',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  laquo: '«',
  raquo: '»',
  times: '×',
  divide: '÷',
  yen: '¥',
  cent: '¢',
  pound: '£',
  euro: '€',
  deg: '°',
  plusmn: '±',
  micro: 'µ',
  para: '¶',
  sect: '§',
  sup2: '²',
  sup3: '³',
  frac12: '½',
  frac14: '¼',
  frac34: '¾',
  larr: '←',
  rarr: '→',
  uarr: '↑',
  darr: '↓',
};

function codePointText(code: number): string {
  const isValid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
  return isValid ? String.fromCodePoint(code) : '\ufffd';
}

/** Decodes character references; an unknown name stays as written. */
function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(?:#(\d{1,8});?|#[xX]([0-9a-fA-F]{1,7});?|([a-zA-Z][a-zA-Z0-9]{1,31});)/g, (whole, dec, hex, name) => {
    if (dec !== undefined) return codePointText(Number.parseInt(dec, 10));
    if (hex !== undefined) return codePointText(Number.parseInt(hex, 16));
    return namedEntities[name as string] ?? whole;
  });
}

/** A colour name or hex value, nothing that CSS could read as more than a colour. */
function safeColor(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  return /^(#[0-9a-fA-F]{3,8}|[a-zA-Z]{3,20})$/.test(trimmed) ? trimmed.toLowerCase() : undefined;
}

function attributeValue(attributes: string, wanted: string): string | undefined {
  const pattern = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
  for (const match of attributes.matchAll(pattern)) {
    if (match[1].toLowerCase() === wanted) return decodeEntities(match[2] ?? match[3] ?? match[4] ?? '');
  }
  return undefined;
}

/** Index just past the ">" that ends a tag starting at `from`, honouring quoted values; -1 when none. */
function tagEnd(html: string, from: number): number {
  let quote: string | null = null;
  for (let i = from; i < html.length; i++) {
    const ch = html[i];
    if (quote) {
      if (ch === quote) quote = null;
    } else if (ch === '"' || ch === "'") {
      quote = ch;
    } else if (ch === '>') {
      return i + 1;
    }
  }
  return -1;
}

/** Index just past the closing tag of `name` from `from` on; the text length when there is none. */
function skipPastClosing(html: string, from: number, name: string): number {
  const pattern = new RegExp(`</${name}(?=[\\s/>])`, 'gi');
  pattern.lastIndex = from;
  const match = pattern.exec(html);
  if (!match) return html.length;
  const end = tagEnd(html, match.index + match[0].length);
  return end === -1 ? html.length : end;
}

function parseMarkup(html: string): MarkupNode[] {
  const root: MarkupNode[] = [];
  const open: MarkupElement[] = [];
  const current = () => (open.length ? open[open.length - 1].children : root);
  const addText = (raw: string) => {
    if (raw !== '') current().push(decodeEntities(raw));
  };

  let i = 0;
  let textStart = 0;
  while (i < html.length) {
    if (html[i] !== '<') {
      i++;
      continue;
    }
    const next = html[i + 1] ?? '';
    let end: number;
    if (html.startsWith('<!--', i)) {
      const close = html.indexOf('-->', i + 4);
      end = close === -1 ? html.length : close + 3;
      addText(html.slice(textStart, i));
    } else if (next === '!' || next === '?') {
      const close = html.indexOf('>', i);
      end = close === -1 ? html.length : close + 1;
      addText(html.slice(textStart, i));
    } else if (next === '/' && /[a-zA-Z]/.test(html[i + 2] ?? '')) {
      const name = /^[a-zA-Z][a-zA-Z0-9-]*/.exec(html.slice(i + 2))![0].toLowerCase();
      const close = tagEnd(html, i + 2 + name.length);
      // A tag cut off at the end of the text is dropped, as a browser would.
      end = close === -1 ? html.length : close;
      addText(html.slice(textStart, i));
      if (name === 'br') {
        current().push(lineBreak);
      } else {
        const at = open.map((e) => e.source).lastIndexOf(name);
        if (at !== -1) open.length = at;
      }
    } else if (/[a-zA-Z]/.test(next)) {
      const name = /^[a-zA-Z][a-zA-Z0-9-]*/.exec(html.slice(i + 1))![0].toLowerCase();
      const attributesStart = i + 1 + name.length;
      const close = tagEnd(html, attributesStart);
      end = close === -1 ? html.length : close;
      addText(html.slice(textStart, i));
      const attributes = close === -1 ? '' : html.slice(attributesStart, close - 1);
      const isSelfClosing = attributes.trimEnd().endsWith('/');
      if (droppedWithContent.has(name)) {
        if (close !== -1 && !isSelfClosing) end = skipPastClosing(html, close, name);
      } else if (name === 'br') {
        current().push(lineBreak);
      } else if (inlineKinds[name] && close !== -1 && !isSelfClosing) {
        const element: MarkupElement = { kind: inlineKinds[name], source: name, children: [] };
        if (element.kind === 'font') element.color = safeColor(attributeValue(attributes, 'color'));
        current().push(element);
        open.push(element);
      }
    } else {
      // A "<" that starts no tag ("a < b") is plain text.
      i++;
      continue;
    }
    i = end;
    textStart = end;
  }
  addText(html.slice(textStart));
  return root;
}

function toReact(nodes: readonly MarkupNode[]): ReactNode[] {
  return nodes.map((node, index) => {
    if (typeof node === 'string') return node;
    if (node.kind === 'br') return <br key={index} />;
    const children = toReact(node.children);
    switch (node.kind) {
      case 'b':
        return <b key={index}>{children}</b>;
      case 'i':
        return <i key={index}>{children}</i>;
      case 'span':
        return <span key={index}>{children}</span>;
      case 'font':
        return (
          <span key={index} style={node.color ? { color: node.color } : undefined}>
            {children}
          </span>
        );
    }
  });
}

/** The service's formatted text as React nodes (see the top of this file for what survives). */
export function markupToNodes(html: string): ReactNode[] {
  return toReact(parseMarkup(html));
}

/** A formatted text of the service drawn in a base style. */
export function RichText({ html, style, className }: { html: string; style?: CSSProperties; className?: string }) {
  const nodes = useMemo(() => markupToNodes(html), [html]);
  return (
    <span className={className ? `rich-text ${className}` : 'rich-text'} style={style}>
      {nodes}
    </span>
  );
}
