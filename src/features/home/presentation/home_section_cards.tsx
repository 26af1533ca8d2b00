/*
 * Draws the separate cards of the home body and turns their taps into navigation. Some cards
 * receive their content as props from the parent, while the exam dates and the courses row query
 * their own data through the container. The styled parts at the top hold the fixed looks; colours
 * that vary by card or position are passed as inline styles. The class path is worked out by a
 * plain function, pathNodes, apart from the component that draws it, so its rules can be tested
 * without rendering. Tap handlers take the nav object from useNav, and those for classes, tests
 * and exams check the slug before pushing.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AppsIcon from '@mui/icons-material/Apps';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import CalculateIcon from '@mui/icons-material/Calculate';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExtensionIcon from '@mui/icons-material/Extension';
import ForumIcon from '@mui/icons-material/Forum';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SchoolIcon from '@mui/icons-material/School';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useContainer } from '@/core/providers/container_context';
import { useNav, type Nav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { preferredExamProvider } from '@/core/storage/prefs';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppRadius } from '@/core/theme/app_theme';
import { lineClamp } from '@/core/theme/line_clamp';
import { Fmt } from '@/core/utils/formatters';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import type { IconComponent } from '@/core/widgets/icon';
import { IconTile } from '@/core/widgets/icon_tile';
import { Grow, Row } from '@/core/widgets/layout';
import { RankMark } from '@/core/widgets/leader_row';
import { LessonNode, type PathNode } from '@/core/widgets/learning_path';
import { SectionHeader } from '@/core/widgets/section_header';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { TagPill } from '@/core/widgets/tag_pill';
import {
  isOpenStatus,
  type ClassSummary,
  type TestSummary,
} from '@/features/catalog/domain/content_summaries';
import { calculatorCount, calculatorGroupCount } from '@/features/calculators/domain/calc_count';
import { ClassCard, TestTile } from '@/features/content/presentation/content_cards';
import { examScheduleProvider, examsProvider } from '@/features/courses/application/courses_providers';
import type { Exam } from '@/features/courses/domain/course_models';
import { ExamDatesScreen } from '@/features/courses/presentation/exam_dates_screen';
import type { GameStats, HomeFeed, TopScorer } from '@/features/home/domain/home_models';
import { counted } from '@/core/utils/counted';

// The cards of the home body that are views of their own: the store highlight,
// the free-material spotlight, the exam dates, the courses row, the quick
// links, the path strip, the games banner, the weekly league and the
// calculators. Cards that watch values of their own draw nothing while those
// load or when they fail; no card reports an error.

const violet = AppColors.appBarStart;
const orange = AppColors.redPartner;

/** Pushes a class's page; a class without a slug has no page to open. */

/** A row that scrolls sideways without a scroll bar, reaching the screen's edges past the column's margin. */
const SideRow = styled('div')({
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  margin: '0 -16px',
  padding: '0 16px',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
});

const white = AppColors.white;
const paleWhite = withOpacity(AppColors.white, 0.9);
const softWhite = withOpacity(AppColors.white, 0.92);

/**
 * ButtonBase is an inline, centred button by default, so the full width and left-aligned text are
 * what make it read as a card. Background and shadow are missing here because GradientLinkCard
 * sets them from its props.
 */
const LinkCard = styled(ButtonBase)({
  display: 'flex',
  width: '100%',
  alignItems: 'center',
  gap: '14px',
  padding: '16px',
  textAlign: 'left',
  borderRadius: `${AppRadius.card}px`,
  color: white,
});

/**
 * styled() loses the component prop from Typography's type; the cast brings it back for callers
 * that pass component="p".
 */
const CardTitle = styled(Typography)({ color: white, fontWeight: 800 }) as typeof Typography;

/**
 * Two lines at most, so a long text such as calculatorsLine is cut instead of stretching the card.
 */
const CardLine = styled(Typography)({ color: paleWhite, marginTop: '2px', ...lineClamp(2) });

/**
 * Without the zero shrink a long text beside it could squeeze the arrow.
 */
const Arrow = styled(ArrowForwardIcon)({ color: white, flexShrink: 0 });

const FreeTest = styled('div')({ marginBottom: '10px' });

const DatesTile = styled('div')({
  width: 44,
  height: 44,
  flexShrink: 0,
  borderRadius: `${AppRadius.button - 4}px`,
  display: 'grid',
  placeItems: 'center',
  backgroundColor: withOpacity(AppColors.blue, 0.14),
  color: AppColors.blue,
});

/**
 * Cuts the text after one line. The cast keeps the component prop usable, which League needs to
 * render a name as a paragraph.
 */
const OneLine = styled(Typography)(lineClamp(1)) as typeof Typography;

/**
 * The height of 118 matches the row height set in CoursesSection, and SideRow hides vertical
 * overflow, so change the two together. The zero shrink keeps each card 196 wide and lets the row
 * scroll when the cards don't fit.
 */
const MiniCard = styled(ButtonBase)({
  width: 196,
  height: 118,
  flexShrink: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'space-between',
  padding: '12px',
  textAlign: 'left',
  borderRadius: `${AppRadius.card}px`,
  color: white,
});

const MiniCardTop = styled('div')({ display: 'flex', justifyContent: 'space-between', alignItems: 'center' });

const MiniCardCode = styled(Typography)({ color: white, fontWeight: 800, lineHeight: 1.1, ...lineClamp(1) });

const MiniCardCounts = styled(Typography)({ color: softWhite, ...lineClamp(1) });

/**
 * flex 1 together with minWidth 0 gives the tiles equal shares of the row. Without minWidth 0 a
 * long label would hold its tile open and the ellipsis in LinkTileLabel would not appear.
 */
const LinkTile = styled(ButtonBase)({
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: '6px',
  borderRadius: `${AppRadius.button}px`,
});

const LinkTileFace = styled('div')({
  width: '100%',
  height: 56,
  display: 'grid',
  placeItems: 'center',
  borderRadius: `${AppRadius.button}px`,
});

/**
 * The ellipsis needs all three of nowrap, hidden overflow and a bounded width, hence the explicit
 * 100%. The colour is read from the theme, so it follows the active palette.
 */
const LinkTileLabel = styled(Typography)(({ theme }) => ({
  color: theme.palette.app.ink,
  width: '100%',
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
}));

/**
 * The top margin of 22 plus half of the 20 high icon puts the dots' centre at 32, half of the node
 * size 64 used in PathStrip. A change to either size needs a new margin.
 */
const PathGap = styled(MoreHorizIcon)(({ theme }) => ({
  color: theme.palette.app.line,
  fontSize: 20,
  marginTop: '22px',
  flexShrink: 0,
}));

const PathStop = styled('div')({ flexShrink: 0 });

/**
 * A plain box and not a button, since the banner is opened by the button inside it; nesting one
 * button in another would be invalid HTML.
 */
const Banner = styled('div')({
  padding: '16px',
  borderRadius: `${AppRadius.card}px`,
  background: `linear-gradient(90deg, ${AppColors.red} 0%, ${orange} 100%)`,
  color: white,
  display: 'flex',
  flexDirection: 'column',
  gap: '12px',
});

const BannerLine = styled(Typography)({ color: softWhite });

/**
 * An ordered list keeps the ranking in the markup, while the browser's own numbers are hidden
 * because RankMark draws the position.
 */
const LeagueList = styled('ol')({ listStyle: 'none', margin: 0, padding: 0 });

const LeagueRow = styled('li')({
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  padding: '8px 16px',
  minHeight: 48,
});

const NoWrap = styled(Typography)({ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' });
/**
 * Binds the nav and the class and returns the handler, ready to be passed as onTap. The slug is
 * checked at the tap, so a class without one is still drawn but does nothing when tapped. The void
 * drops the promise that push returns.
 */
const pushClass = (nav: Nav, cl: ClassSummary) => () => {
  if (cl.slug !== '') void nav.push(Routes.classDetail(cl.slug));
};

/** Pushes a test's page; a test without a slug has no page to open. */
const pushTest = (nav: Nav, t: TestSummary) => () => {
  if (t.slug !== '') void nav.push(Routes.testDetail(t.slug));
};

/** A white icon in a translucent square, for the gradient cards. */
function GlassIcon({ icon, size = 48 }: { icon: IconComponent; size?: number }) {
  return <IconTile icon={icon} color={AppColors.white} size={size} tint={0.2} />;
}

/** A tappable gradient card: an icon, a title, a line and a forward arrow. */
function GradientLinkCard({
  from,
  to,
  icon,
  title,
  line,
  onTap,
}: {
  from: string;
  to: string;
  icon: IconComponent;
  title: string;
  line: string;
  onTap: () => void;
}) {
  // The from colour is used twice: as the start of the gradient and, at 0.45 opacity, as the
  // shadow, so the shadow keeps the card's hue. No aria-label is set, so the title and line
  // together name the button.
  return (
    <LinkCard
      onClick={onTap}
      style={{
        background: `linear-gradient(135deg, ${from} 0%, ${to} 100%)`,
        boxShadow: `0 8px 18px -6px ${withOpacity(from, 0.45)}`,
      }}
    >
      <GlassIcon icon={icon} />
      <Grow>
        <CardTitle variant="titleMedium" component="p">
          {title}
        </CardTitle>
        <CardLine variant="bodySmall">{line}</CardLine>
      </Grow>
      <Arrow aria-hidden />
    </LinkCard>
  );
}

/** The store's call to action; switches to the Store tab. */
export function StoreHighlight() {
  const nav = useNav();
  return (
    <GradientLinkCard
      from={AppColors.purple}
      to={AppColors.blue}
      icon={StorefrontIcon}
      title="Unlock full courses"
      line="Video classes, notes & mega tests — one pack."
      onTap={() => nav.go('/store')}
    />
  );
}

/** A horizontal row of class cards, 250 high, 12 apart. */
export function ClassCardRow({ classes, nav }: { classes: readonly ClassSummary[]; nav: Nav }) {
  // The fixed height must leave room for a whole ClassCard, because SideRow hides whatever
  // overflows vertically.
  return (
    <SideRow style={{ height: 250, gap: 12 }}>
      {classes.map((cl) => (
        <ClassCard key={cl.id} summary={cl} onTap={pushClass(nav, cl)} />
      ))}
    </SideRow>
  );
}

/** The free classes and up to three free tests of the feed. */
export function FreeSpotlight({ feed }: { feed: HomeFeed }) {
  // The two blocks are independent and each vanishes when its list is empty, but the header is
  // drawn in any case. A feed with neither classes nor tests therefore leaves the header standing
  // alone.
  const nav = useNav();
  const classes = feed.freeClasses;
  // Only the tests are cut, to the first three; the class row scrolls sideways and takes all free
  // classes. See all leads to the full material.
  const tests = feed.freeTests.slice(0, 3);
  return (
    <div data-testid="free-spotlight">
      <SectionHeader
        title="Free study material 🎁"
        actionLabel="See all"
        onAction={() => void nav.push('/free-material')}
      />
      {classes.length > 0 ? <ClassCardRow classes={classes} nav={nav} /> : null}
      {tests.length > 0 ? (
        <div data-testid="free-tests" style={{ paddingTop: classes.length > 0 ? 12 : 0 }}>
          {tests.map((t) => (
            <FreeTest key={t.id}>
              <TestTile summary={t} onTap={pushTest(nav, t)} />
            </FreeTest>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The preferred exam's first key date (or its syllabus count); opens the dates page. */
export function ExamDatesCard() {
  const c = useContainer();
  const nav = useNav();
  // Subscribing to the store, not just reading it once, makes the card re-render and query again
  // when the learner picks another exam.
  const exam = useStore(c.read(preferredExamProvider).store);
  // A missing slug becomes the empty string, so the checks below have one value that means no exam
  // is chosen.
  const slug = exam.slug ?? '';
  // Hooks must run on each render, so the query can't be skipped by returning early; enabled keeps
  // it from sending a request without a slug. It comes after the spread so that it wins over a
  // value from the provider.
  const schedule = useQuery({ ...examScheduleProvider(c, slug), enabled: slug !== '' });
  const data = schedule.data;
  // No exam, loading, failure and an empty schedule all end in null, so the card never shows half
  // a state. The undefined check also narrows the type for the lines below.
  if (slug === '' || schedule.status !== 'success' || data === undefined || data.isEmpty) return null;
  // The first entry is undefined when there are no key dates, and that picks the fallback. A date
  // labelled Exam with value 5 May gives "Exam: 5 May"; no dates and four syllabus entries give "4
  // syllabus PDFs · tap to view".
  const first = data.keyDates[0];
  const line = first
    ? `${first.label}: ${first.value}`
    : `${data.syllabus.length} syllabus PDFs · tap to view`;
  // An empty name counts as missing too, so the dates page gets the title Exam and not a blank
  // one.
  const name = exam.name !== undefined && exam.name !== '' ? exam.name : 'Exam';
  return (
    <div>
      <SurfaceCard
        borderColor={AppColors.blue}
        label="Syllabus & Exam dates"
        onTap={() => void nav.pushPage(() => <ExamDatesScreen examSlug={slug} examName={name} />)}
      >
        <Row style={{ gap: 12 }}>
          <DatesTile aria-hidden>
            <CalendarMonthIcon />
          </DatesTile>
          <Grow>
            <Typography variant="titleMedium" component="p">
              Syllabus & Exam dates
            </Typography>
            <OneLine variant="bodySmall">{line}</OneLine>
          </Grow>
          <ChevronRightIcon aria-hidden color="action" />
        </Row>
      </SurfaceCard>
    </div>
  );
}

/**
 * Colours go by position and not by exam: with five entries the sixth exam, index 5, is green
 * again, and a change in the list's order changes the colours.
 */
const examCycle = [AppColors.green, AppColors.blue, AppColors.red, AppColors.purple, AppColors.yellow];

/** The exams as a row of small cards; nothing while they load, on failure or without exams. */
export function CoursesSection() {
  const c = useContainer();
  const nav = useNav();
  const exams = useQuery(examsProvider(c));
  // Loading and failure both become an empty list, so the single length check below covers them
  // along with a service that has no exams.
  const list = exams.status === 'success' ? exams.data : [];
  if (list.length === 0) return null;
  return (
    <div data-testid="courses-section">
      <SectionHeader
        title="Courses"
        subtitle="Tap to explore subjects & classes"
        actionLabel="See all"
        onAction={() => nav.go('/courses')}
      />
      <SideRow style={{ height: 118, gap: 12 }}>
        {list.map((exam, i) => (
          <ExamMiniCard key={exam.id} exam={exam} color={examCycle[i % examCycle.length]} nav={nav} />
        ))}
      </SideRow>
    </div>
  );
}

/**
 * The aria-label replaces the card's inner text as its accessible name, so the code and the counts
 * are seen but are not part of that name. The gradient fades from the given colour to the same
 * colour at 0.72 opacity.
 */
function ExamMiniCard({ exam, color, nav }: { exam: Exam; color: string; nav: Nav }) {
  return (
    <MiniCard
      aria-label={exam.title}
      onClick={() => {
        // An exam without a slug keeps its card, but the tap does nothing.
        if (exam.slug !== '') void nav.push(Routes.exam(exam.slug));
      }}
      style={{ background: `linear-gradient(135deg, ${color} 0%, ${withOpacity(color, 0.72)} 100%)` }}
    >
      <MiniCardTop>
        <GlassIcon icon={SchoolIcon} size={34} />
        <ArrowForwardIcon aria-hidden style={{ fontSize: 20 }} />
      </MiniCardTop>
      <div>
        <MiniCardCode variant="headlineSmall">{exam.code || exam.name}</MiniCardCode>
        <MiniCardCounts variant="labelSmall">
          {`${counted(exam.subjectCount, 'subject')} · ${counted(exam.classCount, 'class', 'classes', Fmt.compact)}`}
        </MiniCardCounts>
      </div>
    </MiniCard>
  );
}

/** The five shortcut tiles, in order. */
export const quickLinks: readonly { icon: IconComponent; label: string; color: string; path: string }[] = [
  { icon: AccountBalanceIcon, label: 'Banking Hub', color: AppColors.green, path: '/resources' },
  { icon: ForumIcon, label: 'Community', color: AppColors.blue, path: '/community' },
  { icon: MenuBookIcon, label: 'Study blog', color: AppColors.purple, path: '/blog' },
  { icon: BookmarkIcon, label: 'Bookmarks', color: AppColors.yellow, path: '/bookmarks' },
  { icon: AppsIcon, label: 'More', color: AppColors.red, path: '/more' },
];

/**
 * The path serves as the React key, so two entries in quickLinks must not share one. The icon is
 * written as l.icon because JSX treats a dotted name as a component even when it starts in lower
 * case.
 */
export function QuickLinks() {
  const nav = useNav();
  return (
    <Row style={{ alignItems: 'stretch', gap: 8 }}>
      {quickLinks.map((l) => (
        <LinkTile key={l.path} onClick={() => void nav.push(l.path)}>
          <LinkTileFace aria-hidden style={{ backgroundColor: withOpacity(l.color, 0.14), color: l.color }}>
            <l.icon style={{ fontSize: 26 }} />
          </LinkTileFace>
          <LinkTileLabel variant="labelSmall">{l.label}</LinkTileLabel>
        </LinkTile>
      ))}
    </Row>
  );
}

/**
 * Four colours for up to six nodes, so the fifth and sixth repeat the first two.
 */
const pathCycle = [AppColors.green, AppColors.blue, AppColors.purple, AppColors.red];

/**
 * The path nodes of the first six classes: open classes (free, unlocked) are
 * done wherever they stand, the first other class is current, later ones locked.
 */
export function pathNodes(classes: readonly ClassSummary[], onTap: (cl: ClassSummary) => void): PathNode[] {
  // Shared by all steps of the map below, which runs in order, so the first class that is not open
  // claims the current state and later ones find it taken. For unlocked, locked, free, locked the
  // result is done, current, done, locked. When all six are open no node is current.
  let currentGiven = false;
  return classes.slice(0, 6).map((cl, i) => {
    // The tap is part of the common base, so locked nodes can be tapped as well. The inner
    // function ties each node to its own class.
    const base = { label: cl.title, color: pathCycle[i % pathCycle.length], onTap: () => onTap(cl) };
    // Only done nodes get an icon here. The as const keeps the state a literal type, which the
    // returned PathNode needs instead of a plain string.
    if (isOpenStatus(cl.unlockStatus)) return { ...base, state: 'done' as const, icon: PlayArrowIcon };
    if (!currentGiven) {
      currentGiven = true;
      return { ...base, state: 'current' as const };
    }
    return { ...base, state: 'locked' as const };
  });
}

/** The learner's path through the latest classes. */
export function PathStrip({ classes }: { classes: readonly ClassSummary[] }) {
  const nav = useNav();
  // pushClass returns a handler and does not navigate by itself. This callback already runs at the
  // tap, so the handler is called at once; without the final parentheses the tap would do nothing.
  const nodes = pathNodes(classes, (cl) => pushClass(nav, cl)());
  const items: ReactNode[] = [];
  nodes.forEach((node, i) => {
    // A gap goes before each node except the first, so six nodes get five gaps. Both kinds share
    // the index, and the gap- and node- prefixes keep their keys apart in the one list.
    if (i > 0) {
      items.push(<PathGap key={`gap-${i}`} aria-hidden />);
    }
    items.push(
      <PathStop key={`node-${i}`}>
        <LessonNode node={node} size={64} />
      </PathStop>,
    );
  });
  // Items are aligned to the top because PathGap places its dots by a margin measured from there.
  // The inline paddingTop replaces the zero top padding of SideRow and leaves its side padding in
  // place.
  return (
    <SideRow data-testid="path-strip" style={{ height: 124, alignItems: 'flex-start', paddingTop: 4 }}>
      {items}
    </SideRow>
  );
}

/** The games' call to play, with today's play count. */
export function GamesBanner({ stats }: { stats: GameStats }) {
  // Navigation hangs on the button alone; tapping elsewhere on the banner does nothing. The count
  // is written compactly, so 1520 plays read as 1.5K.
  const nav = useNav();
  return (
    <Banner>
      <Row style={{ gap: 14 }}>
        <GlassIcon icon={ExtensionIcon} />
        <Grow>
          <CardTitle variant="titleMedium" component="p">
            Coin Challenge
          </CardTitle>
          <BannerLine variant="bodySmall">{`${Fmt.compact(stats.playsToday)} plays today · win coins!`}</BannerLine>
        </Grow>
      </Row>
      <ChunkyButton.soft label="Play now" onPressed={() => void nav.push('/games')} />
    </Banner>
  );
}

/** The first five of the week's top scorers; the rows do nothing on tap. */
export function League({ scorers }: { scorers: readonly TopScorer[] }) {
  // The index counts from zero and is passed on as it is: positions 0 to 2 show trophies and
  // position 3 shows the number 4. The bdi element isolates a name, so one written right to left
  // can't disturb the text around it. A scorer without a test title gets no second line, and only
  // the leader's pill is solid.
  return (
    <SurfaceCard padding="4px 0">
      <LeagueList aria-label="Top scorers">
        {scorers.slice(0, 5).map((s, i) => (
          <LeagueRow key={i} data-testid="league-row">
            <RankMark position={i} size={26} />
            <Grow>
              <OneLine variant="titleSmall" component="p">
                <bdi>{s.leadName}</bdi>
              </OneLine>
              {s.testTitle !== undefined ? <NoWrap variant="bodySmall">{s.testTitle}</NoWrap> : null}
            </Grow>
            <TagPill text={`${s.score}%`} color={AppColors.green} solid={i === 0} />
          </LeagueRow>
        ))}
      </LeagueList>
    </SurfaceCard>
  );
}

/** The line of the calculators card, with the registry's real counts. */
export const calculatorsLine = `${calculatorCount} exam tools in ${calculatorGroupCount} groups — EMI, compound interest, NPV, bond duration, CRAR…`;

/**
 * The line is a module constant, built once from the imported counts, so rendering the card does
 * no counting. The violet start is the app bar's colour.
 */
export function CalculatorsCard() {
  const nav = useNav();
  return (
    <div>
      <GradientLinkCard
        from={violet}
        to={AppColors.blue}
        icon={CalculateIcon}
        title="Banking Calculators"
        line={calculatorsLine}
        onTap={() => void nav.push('/calculators')}
      />
    </div>
  );
}
