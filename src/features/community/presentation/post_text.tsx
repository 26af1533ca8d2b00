import Link from '@mui/material/Link';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { openAppLink } from '@/core/utils/launch';
import { safeUrl } from '@/core/utils/safe_url';

// Learners' text is shown as text: nothing in it is read as markup. A web
// address written in it becomes a link that opens through the app's link
// router; anything that is not an absolute http(s) address stays plain text.

const addressPattern = /https?:\/\/[^\s<>"']+/gi;
/** Punctuation that ends a sentence rather than an address. */
const trailing = /[.,;:!?)\]}'"]+$/;

export type TextPart = { text: string; href?: undefined } | { text: string; href: string };

/** The text cut into plain runs and checked web addresses, in order. */
export function textParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let at = 0;
  for (const match of text.matchAll(addressPattern)) {
    const start = match.index;
    const written = match[0].replace(trailing, '');
    const href = safeUrl(written);
    if (!href) continue;
    if (start > at) parts.push({ text: text.slice(at, start) });
    parts.push({ text: written, href });
    at = start + written.length;
  }
  if (at < text.length) parts.push({ text: text.slice(at) });
  return parts;
}

/** A learner's text, its line breaks kept and its web addresses as links. */
export function PostText({ text, sx, ...typography }: { text: string } & Omit<TypographyProps, 'children'>) {
  return (
    <Typography
      {...typography}
      sx={[{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {textParts(text).map((part, i) =>
        part.href ? (
          <Link
            key={i}
            href={part.href}
            onClick={(e) => {
              e.preventDefault();
              e.stopPropagation();
              openAppLink(part.href);
            }}
          >
            {part.text}
          </Link>
        ) : (
          part.text
        ),
      )}
    </Typography>
  );
}
