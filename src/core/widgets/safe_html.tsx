import { useMemo, type MouseEvent } from 'react';
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { openAppLink } from '@/core/utils/launch';
import { safeUrl } from '@/core/utils/safe_url';

// Every piece of HTML that comes from the service is shown through `SafeHtml`.
// Only formatting survives: no scripts, frames, forms, styles or event
// attributes; images only from http(s) or inline `data:image`; links keep an
// address the app can route and go to the app's link router, never to the
// browser itself.

const allowedTags = [
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'del',
  'div',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

const allowedAttributes = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan'];

const config: Config = {
  ALLOWED_TAGS: allowedTags,
  ALLOWED_ATTR: allowedAttributes,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // web and app links and scheme-less paths; inline images come through the library's data-URI rule
  ALLOWED_URI_REGEXP: /^(?:(?:https?|zunostore|zunostoreapp):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

const appScheme = /^zunostore(app)?:/i;
const inlineImage = /^data:image\/[a-z0-9.+-]+[;,]/i;

/** True for a link the app's link router can take: a web address, an app link or a path of the app. */
export function routableHref(href: string): boolean {
  const text = href.trim();
  if (text === '') return false;
  if (safeUrl(text) || appScheme.test(text)) return true;
  // a path without a scheme ("/coins", "test/abc"), not a protocol-relative address
  return !/^[a-z][a-z0-9+.-]*:/i.test(text) && !text.startsWith('//') && !text.startsWith('\\');
}

function imageAllowed(src: string): boolean {
  return safeUrl(src) !== undefined || inlineImage.test(src.trim());
}

let purifier: DOMPurify | undefined;

function instance(): DOMPurify {
  if (purifier) return purifier;
  // an instance of our own, so these rules never leak into another user of the library
  const p = createDOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = node.getAttribute('href');
      if (href !== null && !routableHref(href)) node.removeAttribute('href');
      node.removeAttribute('target');
    } else if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src');
      if (src === null || !imageAllowed(src)) node.parentNode?.removeChild(node);
    }
  });
  purifier = p;
  return p;
}

/** The HTML with only the formatting allow-list left. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return instance().sanitize(html, config);
}

export interface SafeHtmlProps {
  html: string | null | undefined;
  /** Takes a tapped link instead of the app's link router. */
  onLink?: (href: string) => void;
  sx?: SxProps<Theme>;
}

/** Service HTML, sanitised, with its links handed to the app's link router (`openAppLink`). */
export function SafeHtml({ html, onLink, sx }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (e: MouseEvent<HTMLElement>) => {
    const anchor = (e.target as Element | null)?.closest?.('a');
    if (!anchor || !e.currentTarget.contains(anchor)) return;
    // the browser never follows a link of service HTML by itself
    e.preventDefault();
    const href = anchor.getAttribute('href');
    if (href && routableHref(href)) (onLink ?? openAppLink)(href.trim());
  };
  return (
    <Box
      onClick={onClick}
      sx={[
        (t) => ({
          overflowWrap: 'anywhere',
          '& img': { maxWidth: '100%', height: 'auto' },
          // links in the app's link shade, not the browser's blue, which does not read on a dark surface
          '& a': { color: t.palette.brandShades.text },
        }),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
