/**
 * Server-sent HTML (message bodies) drawn inside a row. The markup is sanitised first: no scripts, no
 * event attributes, no styles, classes or ids that could reach outside the row, no forms. Links (`<a>`
 * and an image map's `<area>`) do not navigate by themselves: one click handler on the box hands an
 * absolute http: or https: address to `onTapUrl` and drops every other.
 */
import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import './html_view.css';

const PURIFY_CONFIG = {
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'object',
    'embed',
  ],
  FORBID_ATTR: ['style', 'class', 'id', 'target'],
};

/** The markup with everything that could run code or escape its box removed. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, PURIFY_CONFIG);
}

/** The link's address when it is an absolute web address, else null. */
export function webLinkOf(href: string | null): string | null {
  if (href === null) return null;
  let url: URL;
  try {
    url = new URL(href.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

export interface HtmlViewProps {
  html: string;
  /** Text style of the body. */
  style?: CSSProperties;
  /** A tap on a web link. */
  onTapUrl?: (url: string) => void;
  testId?: string;
}

export function HtmlView({ html, style, onTapUrl, testId }: HtmlViewProps) {
  const markup = useMemo(() => ({ __html: sanitizeHtml(html) }), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target : null;
    // An area is a link as much as an anchor is; left alone, the web view would follow tel: or sms:.
    const link = target?.closest('a, area');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    // The row behind the body has its own tap; a link is not that tap.
    event.stopPropagation();
    const url = webLinkOf(link.getAttribute('href'));
    if (url !== null) onTapUrl?.(url);
  };
  return (
    <div
      data-testid={testId}
      className="html-view"
      style={{ overflow: 'hidden', overflowWrap: 'anywhere', contain: 'paint', ...style }}
      onClick={onClick}
      dangerouslySetInnerHTML={markup}
    />
  );
}
