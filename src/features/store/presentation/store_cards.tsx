/*
 * Draws the two kinds of course card, each one large button that passes its pack to the onOpen
 * callback. The sale card uses plain elements, inline styles and PlainCover; the purchased card
 * uses the component library with Cover and Corner. Both take the cover picture, accent colour and
 * emoji from the same catalogue helpers and fall back to a gradient when there is no picture.
 * Colours worked out for white text go through small caches at module level, shared by all cards.
 */
import { memo, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import QuizIcon from '@mui/icons-material/Quiz';
import VerifiedIcon from '@mui/icons-material/Verified';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { onTint, readableOn } from '@/core/theme/app_theme';
import { plainButton } from '@/core/theme/plain_button';
import { Fmt } from '@/core/utils/formatters';
import { CachedImage } from '@/core/widgets/cached_image';
import type { CoursePack } from '@/features/store/domain/course_pack';
import { cardTags, coverOf, examAccent, examEmoji } from '@/features/store/domain/store_catalogue';

// The Store tab's cards: a pack for sale (or owned) and a purchased pack.

const tabular = { fontVariantNumeric: 'tabular-nums' } as const;

/**
 * The cover of the purchased card. The box is positioned, so children such as Corner can pin
 * themselves to its edges, and they are drawn after the picture so that they lie on top of it.
 */
function Cover({
  pack,
  ratio,
  maxHeight,
  children,
}: {
  pack: CoursePack;
  ratio: string;
  maxHeight?: number;
  children?: ReactNode;
}) {
  // One value decides the picture, the gradient, the emoji and the data-cover mark, so these
  // cannot disagree.
  const url = coverOf(pack);
  const accent = examAccent(pack.examCode);
  return (
    <Box
      data-cover={url ? 'image' : 'gradient'}
      sx={{
        position: 'relative',
        aspectRatio: ratio,
        maxHeight,
        width: '100%',
        flexShrink: 0,
        overflow: 'hidden',
        background: url
          ? undefined
          : `linear-gradient(135deg, ${accent} 0%, ${AppColors.ledgeFor(accent)} 100%)`,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {url ? (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <CachedImage url={url} width="100%" height="100%" />
        </Box>
      ) : (
        <Box component="span" aria-hidden sx={{ fontSize: 44 }}>
          {examEmoji(pack.examCode)}
        </Box>
      )}
      {children}
    </Box>
  );
}

/**
 * A small label pinned inside a positioned parent; pos gives the offsets, such as { top: 8, right:
 * 8 }. It uses face, which is defined further down: that works because it is read only while
 * rendering, after the module has loaded.
 */
function Corner({
  text,
  bg,
  pos,
  mono,
  icon,
}: {
  text: string;
  bg: string;
  pos: Record<string, number>;
  mono?: boolean;
  icon?: ReactNode;
}) {
  // Padding and radius are strings with units because sx multiplies bare numbers for these by the
  // theme's spacing and shape. The offsets in pos are not scaled, so 8 there means 8 pixels.
  return (
    <Box
      component="span"
      sx={{
        position: 'absolute',
        ...pos,
        display: 'inline-flex',
        alignItems: 'center',
        gap: '3px',
        px: '7px',
        py: '2px',
        borderRadius: '8px',
        fontSize: 11,
        fontWeight: 900,
        color: AppColors.white,
        // white on the corner's colour darkened just enough to read
        bgcolor: face(bg),
        fontFamily: mono ? 'monospace' : undefined,
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/**
 * Icon, label and colour for a pack type, in the order the card destructures them. Anything other
 * than 'mega' and 'tests', an unknown type included, reads as "Full combo".
 */
function typeLine(type: string): [typeof WorkspacePremiumIcon, string, string] {
  if (type === 'mega') return [WorkspacePremiumIcon, 'Complete pack', AppColors.yellow];
  if (type === 'tests') return [QuizIcon, 'Test series', AppColors.blue];
  return [AutoAwesomeIcon, 'Full combo', AppColors.green];
}

// The pack card is built of plain elements with inline styles: a catalogue of
// hundreds redraws its cards on every filter change, and the styling system's
// per-element work would cost more than the cards themselves.

const cardButton: CSSProperties = {
  ...plainButton,
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  borderRadius: 18,
  overflow: 'hidden',
};

/**
 * The inline twin of Corner's look. React turns bare numbers here into pixels, so 8 is the same
 * radius as '8px' in Corner; a change to one should be made in the other as well.
 */
const cornerBase: CSSProperties = {
  position: 'absolute',
  display: 'inline-flex',
  alignItems: 'center',
  gap: 3,
  padding: '2px 7px',
  borderRadius: 8,
  fontSize: 11,
  fontWeight: 900,
  color: AppColors.white,
};

/**
 * lineHeight needs its unit: React leaves a bare number there as a factor, and 16 would mean
 * sixteen times the font size.
 */
const tagBase: CSSProperties = {
  padding: '0 5px',
  borderRadius: 5,
  fontSize: 10,
  fontWeight: 900,
  lineHeight: '16px',
};

/** A colour worked out once per input: the cards ask for the same few again and again. */
function cached(work: (colour: string) => string): (colour: string) => string {
  // One map per wrapped function, kept as long as the module lives. It has no limit, which fits a
  // small set of colours but not inputs that keep changing. The work must depend on the colour
  // alone, because a result is never worked out again.
  const seen = new Map<string, string>();
  return (colour) => {
    let out = seen.get(colour);
    // The inner assignment runs before set() does, so the value stored is also the one returned
    // below.
    if (out === undefined) seen.set(colour, (out = work(colour)));
    return out;
  };
}
/**
 * The background to put under white text, derived from the given colour.
 */
const face = cached((c) => AppColors.faceFor(c, AppColors.white));
const ledge = cached((c) => AppColors.ledgeFor(c));
/**
 * Both tints have fixed inputs, so they are computed once when the module loads and need no cache.
 */
const purpleTint = withOpacity(AppColors.purple, 0.16);
const yellowTint = withOpacity(AppColors.yellow, 0.2);

/**
 * The clamp needs all four properties together: the box display and orientation make the line
 * limit work, and overflow hides the rest of a long name.
 */
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};

/**
 * The cover of the sale card. Its height is 9/16 of the width up to 124 pixels: a card 160 wide
 * gets 90, and one 320 wide would get 180 but stops at 124. The cap is reached at a width of about
 * 220.
 */
function PlainCover({ pack }: { pack: CoursePack }) {
  const url = coverOf(pack);
  const accent = examAccent(pack.examCode);
  // A missing exam code becomes an empty string, and the code corner is then left out.
  const code = pack.examCode ?? '';
  // The top right corner holds one label at most, and owning the pack wins over a discount. The
  // demo label is also dropped for an owned pack. Discounts are cut, not rounded, so 33.7 reads
  // "33% OFF" and the card does not promise more than the pack gives.
  return (
    <div
      data-cover={url ? 'image' : 'gradient'}
      style={{
        position: 'relative',
        aspectRatio: '16 / 9',
        maxHeight: 124,
        width: '100%',
        flexShrink: 0,
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
        background: url ? undefined : `linear-gradient(135deg, ${accent} 0%, ${ledge(accent)} 100%)`,
      }}
    >
      {url ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          {/* a card filled with another pack starts its picture afresh */}
          <CachedImage key={url} url={url} width="100%" height="100%" />
        </div>
      ) : (
        <span aria-hidden style={{ fontSize: 44 }}>
          {examEmoji(pack.examCode)}
        </span>
      )}
      {code !== '' ? (
        <span
          style={{ ...cornerBase, top: 8, left: 8, background: 'rgba(0,0,0,0.55)', fontFamily: 'monospace' }}
        >
          {code.toUpperCase()}
        </span>
      ) : null}
      {pack.owned ? (
        <span style={{ ...cornerBase, top: 8, right: 8, background: face(AppColors.green) }}>✓ Owned</span>
      ) : pack.discountPct !== undefined ? (
        <span style={{ ...cornerBase, top: 8, right: 8, background: face(AppColors.red) }}>
          {`${Math.trunc(pack.discountPct)}% OFF`}
        </span>
      ) : null}
      {pack.hasDemo && !pack.owned ? (
        <span style={{ ...cornerBase, bottom: 8, left: 8, background: face(AppColors.green) }}>
          <CardGiftcardIcon style={{ fontSize: 13 }} aria-hidden />
          Free demo
        </span>
      ) : null}
    </div>
  );
}

/**
 * The body of CourseCard. The whole card is one button, so nothing inside it may be a control of
 * its own. The aria-label replaces the inner text as the button's name, which means assistive
 * technology announces the pack's name and not the price or tags.
 */
function CourseCardView({ pack, onOpen }: { pack: CoursePack; onOpen: (pack: CoursePack) => void }) {
  const theme = useTheme();
  const accent = examAccent(pack.examCode);
  // The icon gets a capitalised name because JSX reads a lowercase tag as a plain HTML element.
  const [TypeIcon, typeText, typeColour] = typeLine(pack.type);
  const muted = theme.palette.text.secondary;
  // The text parts refuse to shrink, and an empty span with flex 1 takes the spare height above
  // the price. In a row of equally tall cards the prices and buttons therefore stay at the bottom,
  // whatever the length of the name or the number of tags. Crossed-out price, coupon and plan
  // length appear only when the pack has them; 0 months shows no plan line.
  return (
    <button
      type="button"
      onClick={() => onOpen(pack)}
      aria-label={pack.name}
      className="store-card"
      style={{
        ...cardButton,
        border: `1.4px solid ${theme.palette.divider}`,
        background: theme.palette.background.paper,
        color: theme.palette.text.primary,
        fontFamily: theme.typography.fontFamily,
      }}
    >
      <PlainCover pack={pack} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 5, padding: 10, flex: 1, minHeight: 0 }}>
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: 4,
            maxHeight: 34,
            overflow: 'hidden',
            flexShrink: 0,
          }}
        >
          {cardTags(pack).map((t, i) => (
            <span
              key={i}
              style={{
                ...tagBase,
                background:
                  t.kind === 'new'
                    ? face(AppColors.red)
                    : t.kind === 'language'
                      ? purpleTint
                      : theme.palette.action.selected,
                color:
                  t.kind === 'new'
                    ? AppColors.white
                    : t.kind === 'language'
                      ? onTint(theme, AppColors.purple)
                      : muted,
              }}
            >
              {t.text.toUpperCase()}
            </span>
          ))}
        </div>
        <h3
          style={{ margin: 0, fontWeight: 900, fontSize: 15, lineHeight: 1.25, flexShrink: 0, ...twoLines }}
        >
          {pack.name}
        </h3>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, flexShrink: 0 }}>
          <TypeIcon style={{ fontSize: 16, color: typeColour }} aria-hidden />
          <span style={{ fontSize: 12, fontWeight: 800, color: readableOn(theme, typeColour) }}>
            {typeText}
          </span>
        </span>
        {pack.couponLabel ? (
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              alignSelf: 'flex-start',
              maxWidth: '100%',
              padding: '0 6px',
              borderRadius: 6,
              flexShrink: 0,
              background: yellowTint,
              color: onTint(theme, AppColors.yellow),
            }}
          >
            <LocalOfferIcon style={{ fontSize: 13 }} aria-hidden />
            <span
              style={{
                fontSize: 11,
                fontWeight: 800,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {pack.couponLabel}
            </span>
          </span>
        ) : null}
        <span style={{ flex: 1 }} />
        <span style={{ display: 'flex', alignItems: 'baseline', gap: 6, flexShrink: 0 }}>
          <span style={{ fontSize: 20, fontWeight: 900, ...tabular }}>{pack.fromPriceRupees}</span>
          {pack.mrpRupees ? (
            <span style={{ fontSize: 12, textDecoration: 'line-through', color: muted, ...tabular }}>
              {pack.mrpRupees}
            </span>
          ) : null}
        </span>
        {pack.months > 0 ? (
          <span
            style={{ fontSize: 12, color: muted, marginTop: -4, flexShrink: 0 }}
          >{`${pack.months}-month plan`}</span>
        ) : null}
        <span
          style={{
            marginTop: 4,
            padding: '6px 0',
            borderRadius: 10,
            textAlign: 'center',
            fontWeight: 900,
            fontSize: 13,
            flexShrink: 0,
            color: AppColors.white,
            background: face(pack.owned ? AppColors.green : accent),
          }}
        >
          {pack.owned ? 'Open course' : 'Get this course'}
        </span>
      </div>
    </button>
  );
}

/** A pack's card; redrawn only when its pack changes. */
export const CourseCard = memo(CourseCardView);

/**
 * The card of a pack the learner already has: a flatter 16 / 7 cover without a height cap, so 320
 * pixels of width give 140 of height, and the "Owned" corner whatever pack.owned says. The exam
 * code line is left out when there is none, and without an end date the status reads "Active
 * course".
 */
function PurchasedCardView({ pack, onOpen }: { pack: CoursePack; onOpen: (pack: CoursePack) => void }) {
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={() => onOpen(pack)}
      aria-label={pack.name}
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
        borderRadius: '18px',
        overflow: 'hidden',
        border: `1.4px solid ${theme.palette.divider}`,
        bgcolor: theme.palette.background.paper,
      }}
    >
      <Cover pack={pack} ratio="16 / 7">
        <Corner text="✓ Owned" bg={AppColors.greenLedge} pos={{ top: 8, right: 8 }} />
      </Cover>
      <Stack direction="row" sx={{ p: 1.5, alignItems: 'center', gap: 1 }}>
        <Stack sx={{ flex: 1, minWidth: 0 }} spacing={0.25}>
          {pack.examCode ? (
            <Typography sx={{ fontWeight: 900, fontSize: 12, color: AppColors.textShade(AppColors.green) }}>
              {pack.examCode.toUpperCase()}
            </Typography>
          ) : null}
          <Typography component="h3" sx={{ fontWeight: 900 }}>
            {pack.name}
          </Typography>
          <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
            <VerifiedIcon sx={{ fontSize: 16, color: AppColors.green }} aria-hidden />
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {pack.validUntil ? `Active until ${Fmt.dateMedium(pack.validUntil)}` : 'Active course'}
            </Typography>
          </Stack>
        </Stack>
        <ArrowForwardIcon sx={{ color: AppColors.green }} aria-hidden />
      </Stack>
    </ButtonBase>
  );
}

/**
 * memo compares pack and onOpen by identity, here as for CourseCard. A parent that creates a new
 * callback on each render makes every card redraw, so it should pass a stable one. A theme change
 * still reaches the cards, because they read the theme through a hook.
 */
export const PurchasedCard = memo(PurchasedCardView);
