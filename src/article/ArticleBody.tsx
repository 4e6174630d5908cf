import { useMemo, type CSSProperties } from 'react';
import { openInAppWebPage } from '../common/webview/InAppWebPage';
import { articleLinkAddress, sanitizeArticleHtml } from './sanitizeArticleHtml';

/**
 * The HTML text of an article, cleaned first. A tap on a link never moves the
 * app's own view: a web address opens in the in-app web page, anything else
 * does nothing.
 */
export function ArticleBody({ html, style }: { html: string; style?: CSSProperties }) {
  const clean = useMemo(() => sanitizeArticleHtml(html), [html]);
  return (
    <div
      className="article-body"
      data-testid="article-body"
      style={style}
      onClick={(event) => {
        const anchor = (event.target as Element).closest?.('a');
        if (!anchor) return;
        event.preventDefault();
        const address = articleLinkAddress(anchor.getAttribute('href'));
        if (address !== null) openInAppWebPage(address).catch(() => {});
      }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
