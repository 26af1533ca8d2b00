/*
 * Turns a pack's fields into display elements, with no fetching and no state beyond the open or
 * closed state Material UI keeps inside the accordions. The chip rows build an array of chips,
 * which ChipLine wraps as an accessible list, or drops altogether when it is empty. Tinted chips
 * pass through TintChip to SolidChip, while the banner calls SolidChip directly with its own
 * colours. The list cards, questions and notices make no such check for emptiness: given an empty
 * array they still draw their heading, so the caller has to test the data first.
 */
import type { ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CampaignIcon from '@mui/icons-material/Campaign';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FavoriteIcon from '@mui/icons-material/Favorite';
import GroupsIcon from '@mui/icons-material/Groups';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { onTint } from '@/core/theme/app_theme';
import { Fmt } from '@/core/utils/formatters';
import { CachedImage } from '@/core/widgets/cached_image';
import type { IconComponent } from '@/core/widgets/icon';
import { SurfaceCard } from '@/core/widgets/surfaces';
import type { CoursePack, Faq, PackNotice } from '@/features/store/domain/course_pack';

// The stateless sections that describe a pack on its sale page: the banner,
// the chip rows, and the cards of features, requirements, questions and
// answers, and notices. The page decides which of them show.

export function SectionLabel({ icon: Icon, title }: { icon: IconComponent; title: string }) {
  // The icon is hidden from assistive technology, which leaves the title as the heading's whole
  // name. The heading is an h2 whatever the text variant, the same level ListCard uses, so
  // sections of both kinds sit side by side in the page outline.
  const theme = useTheme();
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', pt: 1 }}>
      <Icon sx={{ color: theme.palette.primary.main }} aria-hidden />
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
        {title}
      </Typography>
    </Stack>
  );
}

/**
 * Both colours are used exactly as given, with no theme lookup, so the caller answers for the
 * contrast between them. The text never wraps; a row that runs out of width has to wrap whole
 * chips, as ChipLine does.
 */
export function SolidChip({
  text,
  background,
  color,
  icon: Icon,
}: {
  text: string;
  background: string;
  color: string;
  icon?: IconComponent;
}) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '10px',
        py: '4px',
        borderRadius: '999px',
        fontSize: 12,
        fontWeight: 800,
        bgcolor: background,
        color,
        whiteSpace: 'nowrap',
      }}
    >
      {Icon ? <Icon sx={{ fontSize: 15 }} aria-hidden /> : null}
      {text}
    </Box>
  );
}

/** A chip tinted with a palette colour, its text in a readable shade of it. */
function TintChip({ text, colour, icon }: { text: string; colour: string; icon?: IconComponent }) {
  // One colour serves twice: at 14% opacity it fills the chip, and onTint derives the text colour
  // from it. Because onTint also needs the theme, this has to be a component that can call the
  // hook, not a plain helper.
  const theme = useTheme();
  return (
    <SolidChip text={text} background={withOpacity(colour, 0.14)} color={onTint(theme, colour)} icon={icon} />
  );
}

/**
 * Returning null for an empty array keeps a labelled but empty list off the page, and spares the
 * rows their own check. The test counts entries, not visible chips: a null left in the array would
 * still get its own list item, so callers add an entry only when there is something to show.
 */
function ChipLine({ children, label }: { children: ReactNode[]; label: string }) {
  if (children.length === 0) return null;
  return (
    <Box role="list" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {children.map((chip, i) => (
        <Box role="listitem" key={i}>
          {chip}
        </Box>
      ))}
    </Box>
  );
}

/** The language chip's text: only the two languages spelled exactly as the service sends them. */
export function langLabel(language: string | undefined): string | undefined {
  // The comparison is case-sensitive: 'hinglish' gives 'Hinglish', but 'Hinglish' gives undefined,
  // and Hero then leaves the chip out.
  if (language === 'hinglish') return 'Hinglish';
  if (language === 'english') return 'English';
  return undefined;
}

/** The banner's type line. */
export function packTypeTitle(type: string): string {
  // An unknown type does not fail; it falls through to 'Course pack', so a new type needs a line
  // here only if it should read differently.
  if (type === 'mega') return 'Complete pack';
  if (type === 'tests') return 'Question bank';
  return 'Course pack';
}

/**
 * Builds the banner from absolutely positioned layers in a box of fixed height: the image if there
 * is one, then the scrim, then the text. They stack in source order, so moving the scrim below the
 * text block would darken the text too. Without an image the box paints a gradient from the accent
 * to its ledge colour instead. The data-image attribute records which branch was taken.
 */
export function Hero({ pack, accent }: { pack: CoursePack; accent: string }) {
  const image = pack.imageUrl;
  const lang = langLabel(pack.language);
  // The text is white in both cases, so the shade deepens towards the bottom, where the exam code
  // and type line stand. Over a picture it runs from 15% to 55% black; over the accent gradient it
  // needs less, from 0 to 30%.
  const scrim = image
    ? 'linear-gradient(180deg, rgba(0,0,0,0.15) 0%, rgba(0,0,0,0.55) 100%)'
    : 'linear-gradient(180deg, rgba(0,0,0,0) 0%, rgba(0,0,0,0.3) 100%)';
  return (
    <Box
      data-testid="pack-hero"
      data-image={image ? 'yes' : 'no'}
      sx={{
        position: 'relative',
        height: 150,
        borderRadius: '22px',
        overflow: 'hidden',
        background: image
          ? undefined
          : `linear-gradient(135deg, ${accent} 0%, ${AppColors.ledgeFor(accent)} 100%)`,
      }}
    >
      {image ? (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <CachedImage url={image} width="100%" height="100%" />
        </Box>
      ) : null}
      <Box sx={{ position: 'absolute', inset: 0, background: scrim }} />
      <Stack sx={{ position: 'absolute', inset: 0, p: 1.5, justifyContent: 'space-between' }}>
        <Stack direction="row" spacing={0.75}>
          {pack.badge ? <SolidChip text={pack.badge} background={accent} color={AppColors.white} /> : null}
          {lang ? (
            <SolidChip text={lang} background={withOpacity(AppColors.white, 0.22)} color={AppColors.white} />
          ) : null}
        </Stack>
        <Stack sx={{ color: AppColors.white, minWidth: 0 }}>
          {pack.examCode ? (
            <Typography noWrap sx={{ fontWeight: 900, letterSpacing: 1, color: AppColors.white }}>
              {pack.examCode.toUpperCase()}
            </Typography>
          ) : null}
          <Typography noWrap sx={{ fontWeight: 700, opacity: 0.92, color: AppColors.white }}>
            {packTypeTitle(pack.type)}
          </Typography>
        </Stack>
      </Stack>
    </Box>
  );
}

/**
 * A count of zero adds no chip, and when both counts are zero ChipLine renders nothing at all.
 */
export function SocialProofRow({ pack }: { pack: CoursePack }) {
  const chips: ReactNode[] = [];
  if (pack.enrolled > 0)
    chips.push(
      <TintChip text={`${Fmt.compact(pack.enrolled)} learners`} colour={AppColors.blue} icon={GroupsIcon} />,
    );
  if (pack.likes > 0)
    chips.push(<TintChip text={Fmt.compact(pack.likes)} colour={AppColors.red} icon={FavoriteIcon} />);
  return <ChipLine label="Learners">{chips}</ChipLine>;
}

/**
 * The first entry of each tuple is the key looked up in the stats record. The order of the tuples
 * is the order of the chips on screen.
 */
const statRows: [key: string, label: string, colour: string][] = [
  ['videos', 'Videos', AppColors.blue],
  ['tests', 'Tests', AppColors.purple],
  ['pdfs', 'PDFs', AppColors.red],
  ['subjects', 'Subjects', AppColors.green],
];

/**
 * Walks the table and not the record, so the order stays fixed and a key the table lacks is
 * ignored. A missing key counts as zero. For example, { pdfs: 3, videos: 0, tests: 12 } gives '12
 * Tests' and then '3 PDFs'.
 */
export function StatsRow({ stats }: { stats: Readonly<Record<string, number>> }) {
  const chips = statRows
    .filter(([key]) => (stats[key] ?? 0) > 0)
    .map(([key, label, colour]) => <TintChip key={key} text={`${stats[key]} ${label}`} colour={colour} />);
  return <ChipLine label="What the course holds">{chips}</ChipLine>;
}

/**
 * Works like statRows but carries a singular and a plural label, since these words cannot all be
 * formed by one rule in the row itself. The keys must match the counts record exactly, underscore
 * included.
 */
const countRows: [key: string, one: string, many: string, colour: string][] = [
  ['videos', 'Video', 'Videos', AppColors.blue],
  ['tests', 'Test', 'Tests', AppColors.purple],
  ['pdfs', 'PDF', 'PDFs', AppColors.red],
  ['one_liners', 'One-liner', 'One-liners', AppColors.yellow],
  ['documents', 'Document', 'Documents', AppColors.green],
  ['images', 'Image', 'Images', AppColors.blue],
];

export function ContentCountsRow({ counts }: { counts: Readonly<Record<string, number>> }) {
  const chips = countRows
    .filter(([key]) => (counts[key] ?? 0) > 0)
    .map(([key, one, many, colour]) => {
      // The filter above has already removed missing and zero counts, so the choice is only
      // between one and more: { images: 1, videos: 4 } gives '4 Videos' and '1 Image'.
      const n = counts[key];
      return <TintChip key={key} text={`${n} ${n === 1 ? one : many}`} colour={colour} />;
    });
  return <ChipLine label="What the course holds">{chips}</ChipLine>;
}

/**
 * The question chip is added unconditionally, so unlike the other chip rows this one never
 * collapses to nothing; whoever renders it decides whether it belongs on the page. The count
 * arrives as ready-made text and is not formatted here.
 */
export function QuestionStatLine({ pack, accent }: { pack: CoursePack; accent: string }) {
  const chips: ReactNode[] = [
    <TintChip text={`${pack.questionCountLabel ?? ''} questions`} colour={accent} />,
  ];
  // The case study chip appears from one upwards: 1 gives '1 case study', 3 gives '3 case
  // studies'.
  if (pack.caseStudyCount > 0) {
    const n = pack.caseStudyCount;
    chips.push(<TintChip text={`${n} case ${n === 1 ? 'study' : 'studies'}`} colour={AppColors.yellow} />);
  }
  return <ChipLine label="Questions">{chips}</ChipLine>;
}

export function TrustBar({ pack }: { pack: CoursePack }) {
  const chips: ReactNode[] = [];
  // The test is against undefined, not truthiness, so any number that is set produces a chip; 12
  // reads '12-month access'.
  if (pack.defaultMonths !== undefined)
    chips.push(<TintChip text={`${pack.defaultMonths}-month access`} colour={AppColors.green} />);
  // Only the presence of a demo matters here; neither the slugs nor their number reach the chip.
  if (pack.demoVideoSlugs.length > 0) chips.push(<TintChip text="Free demos" colour={AppColors.green} />);
  return <ChipLine label="Access">{chips}</ChipLine>;
}

/**
 * The shared frame of the two bullet lists: a surface card with an h2 title above whatever it is
 * given. It does not inspect its children, so an empty list leaves a card with a title alone.
 */
function ListCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <SurfaceCard>
      <Stack spacing={1}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
          {title}
        </Typography>
        {children}
      </Stack>
    </SurfaceCard>
  );
}

/**
 * Keeps real ul and li elements for their list meaning while the tick replaces the browser's
 * bullet. Aligning to the top holds the tick beside the first line when a feature wraps. Index
 * keys allow the same text to occur twice, and the rows have no state that could end up on the
 * wrong one.
 */
export function FeatureList({ features }: { features: readonly string[] }) {
  return (
    <ListCard title="What's included">
      <Stack component="ul" spacing={0.75} sx={{ m: 0, p: 0 }}>
        {features.map((f, i) => (
          <Stack
            component="li"
            key={i}
            direction="row"
            spacing={1}
            sx={{ listStyle: 'none', alignItems: 'flex-start' }}
          >
            <CheckCircleIcon sx={{ color: AppColors.green, fontSize: 20 }} aria-hidden />
            <Typography variant="bodyMedium">{f}</Typography>
          </Stack>
        ))}
      </Stack>
    </ListCard>
  );
}

/**
 * Same structure as FeatureList with a drawn dot as the bullet. The dot must not shrink: beside a
 * long text the flex row could otherwise squeeze its 7px width and leave it oval.
 */
export function RequirementsList({ requirements }: { requirements: readonly string[] }) {
  return (
    <ListCard title="Requirements">
      <Stack component="ul" spacing={0.75} sx={{ m: 0, p: 0 }}>
        {requirements.map((r, i) => (
          <Stack
            component="li"
            key={i}
            direction="row"
            spacing={1.25}
            sx={{ listStyle: 'none', alignItems: 'center' }}
          >
            <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: AppColors.blue, flexShrink: 0 }} />
            <Typography variant="bodyMedium">{r}</Typography>
          </Stack>
        ))}
      </Stack>
    </ListCard>
  );
}

/**
 * The card has no padding and clips its content, so the rows reach its rounded edges. Separators
 * come from the Divider before each row but the first, and the accordion's own line is switched
 * off. Each accordion controls itself, so several answers can be open at once. With index keys the
 * open state belongs to the position, not the question: reordering the list while mounted would
 * leave the same position open.
 */
export function FaqList({ faqs }: { faqs: readonly Faq[] }) {
  return (
    <Stack spacing={1}>
      <SectionLabel icon={HelpOutlineIcon} title="FAQs" />
      <SurfaceCard padding={0} clip>
        {faqs.map((faq, i) => (
          <Box key={i}>
            {i > 0 ? <Divider /> : null}
            <Accordion
              disableGutters
              elevation={0}
              square
              sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}
            >
              <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                <Typography sx={{ fontWeight: 800 }}>{faq.question}</Typography>
              </AccordionSummary>
              <AccordionDetails>
                <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
                  {faq.answer}
                </Typography>
              </AccordionDetails>
            </Accordion>
          </Box>
        ))}
      </SurfaceCard>
    </Stack>
  );
}

export function NoticeBoard({ notices }: { notices: readonly PackNotice[] }) {
  // One yellow gives both the 12% fill and the 55% border. Notices appear in the order received,
  // so any sorting is up to the caller. The time is left out when a notice has none, and the body
  // when it is empty. The relative time is worked out during rendering and no timer refreshes it,
  // so its wording stays as it is until the next render.
  const yellow = AppColors.yellow;
  return (
    <Stack spacing={1}>
      <SectionLabel icon={CampaignIcon} title="Notice board" />
      {notices.map((n, i) => (
        <Box
          key={i}
          role="article"
          aria-label={n.title}
          sx={{
            p: '12px 14px',
            borderRadius: '16px',
            bgcolor: withOpacity(yellow, 0.12),
            border: `1.4px solid ${withOpacity(yellow, 0.55)}`,
          }}
        >
          <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline', justifyContent: 'space-between' }}>
            <Typography sx={{ fontWeight: 900 }}>{n.title}</Typography>
            {n.at ? (
              <Typography variant="bodySmall" sx={{ color: 'text.secondary', flexShrink: 0 }}>
                {Fmt.relative(n.at)}
              </Typography>
            ) : null}
          </Stack>
          {n.body !== '' ? (
            <Typography variant="bodyMedium" sx={{ mt: 0.5 }}>
              {n.body}
            </Typography>
          ) : null}
        </Box>
      ))}
    </Stack>
  );
}
