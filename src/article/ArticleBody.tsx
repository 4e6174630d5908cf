import { useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { openInAppWebPage } from '../common/webview/InAppWebPage';
import { articleLinkAddress, sanitizeArticleHtml } from './sanitizeArticleHtml';

/**
 * The HTML text of an article, cleaned first. A tap on a link never moves the
 * app's own view: a web address opens in the in-app web page, anything else
 * does nothing.
 */
export function ArticleBody({ html, style }: { html: string; style?: CSSProperties }) {
  const clean = useMemo(() => sanitizeArticleHtml(html), [html]);
  const body = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = body.current;
    if (!element) return;
    // A picture that cannot be had leaves nothing behind, not a broken-picture icon in the text.
    const dropFailedPicture = (event: Event) => {
      if (event.target instanceof HTMLImageElement) event.target.remove();
    };
    // The pictures came with the text in this commit: their error events are still to come.
    element.addEventListener('error', dropFailedPicture, true);
    return () => element.removeEventListener('error', dropFailedPicture, true);
  }, [clean]);
  return (
    <div
      ref={body}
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
