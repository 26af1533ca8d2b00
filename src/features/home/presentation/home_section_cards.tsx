import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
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
function sideRow(height: number) {
  return {
    display: 'flex',
    height,
    overflowX: 'auto',
    overflowY: 'hidden',
    mx: '-16px',
    px: '16px',
    scrollbarWidth: 'none',
    '&::-webkit-scrollbar': { display: 'none' },
  } as const;
}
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
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        gap: '14px',
        p: '16px',
        textAlign: 'left',
        borderRadius: `${AppRadius.card}px`,
        background: `linear-gradient(135deg, ${from} 0%, ${to} 100%)`,
        boxShadow: `0 8px 18px -6px ${withOpacity(from, 0.45)}`,
        color: AppColors.white,
      }}
    >
      <GlassIcon icon={icon} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="p" sx={{ color: AppColors.white, fontWeight: 800 }}>
          {title}
        </Typography>
        <Typography
          variant="bodySmall"
          sx={{ color: withOpacity(AppColors.white, 0.9), mt: '2px', ...lineClamp(2) }}
        >
          {line}
        </Typography>
      </Box>
      <ArrowForwardIcon aria-hidden sx={{ color: AppColors.white, flexShrink: 0 }} />
    </ButtonBase>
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
  return (
    <Box sx={{ ...sideRow(250), gap: '12px' }}>
      {classes.map((cl) => (
        <ClassCard key={cl.id} summary={cl} onTap={pushClass(nav, cl)} />
      ))}
    </Box>
  );
}

/** The free classes and up to three free tests of the feed. */
export function FreeSpotlight({ feed }: { feed: HomeFeed }) {
  const nav = useNav();
  const classes = feed.freeClasses;
  const tests = feed.freeTests.slice(0, 3);
  return (
    <Box data-testid="free-spotlight">
      <SectionHeader
        title="Free study material 🎁"
        actionLabel="See all"
        onAction={() => void nav.push('/free-material')}
      />
      {classes.length > 0 ? <ClassCardRow classes={classes} nav={nav} /> : null}
      {tests.length > 0 ? (
        <Box data-testid="free-tests" sx={{ pt: classes.length > 0 ? '12px' : 0 }}>
          {tests.map((t) => (
            <Box key={t.id} sx={{ mb: '10px' }}>
              <TestTile summary={t} onTap={pushTest(nav, t)} />
            </Box>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

/** The preferred exam's first key date (or its syllabus count); opens the dates page. */
export function ExamDatesCard() {
  const c = useContainer();
  const nav = useNav();
  const exam = useStore(c.read(preferredExamProvider).store);
  const slug = exam.slug ?? '';
  const schedule = useQuery({ ...examScheduleProvider(c, slug), enabled: slug !== '' });
  const data = schedule.data;
  if (slug === '' || schedule.status !== 'success' || data === undefined || data.isEmpty) return null;
  const first = data.keyDates[0];
  const line = first
    ? `${first.label}: ${first.value}`
    : `${data.syllabus.length} syllabus PDFs · tap to view`;
  const name = exam.name !== undefined && exam.name !== '' ? exam.name : 'Exam';
  return (
    <Box>
      <SurfaceCard
        borderColor={AppColors.blue}
        label="Syllabus & Exam dates"
        onTap={() => void nav.pushPage(() => <ExamDatesScreen examSlug={slug} examName={name} />)}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            aria-hidden
            sx={{
              width: 44,
              height: 44,
              flexShrink: 0,
              borderRadius: `${AppRadius.button - 4}px`,
              display: 'grid',
              placeItems: 'center',
              bgcolor: withOpacity(AppColors.blue, 0.14),
              color: AppColors.blue,
            }}
          >
            <CalendarMonthIcon />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" component="p">
              Syllabus & Exam dates
            </Typography>
            <Typography variant="bodySmall" sx={{ ...lineClamp(1) }}>
              {line}
            </Typography>
          </Box>
          <ChevronRightIcon aria-hidden color="action" />
        </Box>
      </SurfaceCard>
    </Box>
  );
}

const examCycle = [AppColors.green, AppColors.blue, AppColors.red, AppColors.purple, AppColors.yellow];

/** The exams as a row of small cards; nothing while they load, on failure or without exams. */
export function CoursesSection() {
  const c = useContainer();
  const nav = useNav();
  const exams = useQuery(examsProvider(c));
  const list = exams.status === 'success' ? exams.data : [];
  if (list.length === 0) return null;
  return (
    <Box data-testid="courses-section">
      <SectionHeader
        title="Courses"
        subtitle="Tap to explore subjects & classes"
        actionLabel="See all"
        onAction={() => nav.go('/courses')}
      />
      <Box sx={{ ...sideRow(118), gap: '12px' }}>
        {list.map((exam, i) => (
          <ExamMiniCard key={exam.id} exam={exam} color={examCycle[i % examCycle.length]} nav={nav} />
        ))}
      </Box>
    </Box>
  );
}

function ExamMiniCard({ exam, color, nav }: { exam: Exam; color: string; nav: Nav }) {
  return (
    <ButtonBase
      aria-label={exam.title}
      onClick={() => {
        if (exam.slug !== '') void nav.push(Routes.exam(exam.slug));
      }}
      sx={{
        width: 196,
        height: 118,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        p: '12px',
        textAlign: 'left',
        borderRadius: `${AppRadius.card}px`,
        background: `linear-gradient(135deg, ${color} 0%, ${withOpacity(color, 0.72)} 100%)`,
        color: AppColors.white,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <GlassIcon icon={SchoolIcon} size={34} />
        <ArrowForwardIcon aria-hidden sx={{ fontSize: 20 }} />
      </Box>
      <Box>
        <Typography
          variant="headlineSmall"
          sx={{ color: AppColors.white, fontWeight: 800, lineHeight: 1.1, ...lineClamp(1) }}
        >
          {exam.code || exam.name}
        </Typography>
        <Typography variant="labelSmall" sx={{ color: withOpacity(AppColors.white, 0.92), ...lineClamp(1) }}>
          {`${counted(exam.subjectCount, 'subject')} · ${counted(exam.classCount, 'class', 'classes', Fmt.compact)}`}
        </Typography>
      </Box>
    </ButtonBase>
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

export function QuickLinks() {
  const nav = useNav();
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', gap: '8px' }}>
      {quickLinks.map((l) => (
        <ButtonBase
          key={l.path}
          onClick={() => void nav.push(l.path)}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: '6px',
            borderRadius: `${AppRadius.button}px`,
          }}
        >
          <Box
            aria-hidden
            sx={{
              width: '100%',
              height: 56,
              display: 'grid',
              placeItems: 'center',
              borderRadius: `${AppRadius.button}px`,
              bgcolor: withOpacity(l.color, 0.14),
              color: l.color,
            }}
          >
            <l.icon sx={{ fontSize: 26 }} />
          </Box>
          <Typography
            variant="labelSmall"
            sx={{
              color: theme.palette.app.ink,
              width: '100%',
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {l.label}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

const pathCycle = [AppColors.green, AppColors.blue, AppColors.purple, AppColors.red];

/**
 * The path nodes of the first six classes: open classes (free, unlocked) are
 * done wherever they stand, the first other class is current, later ones locked.
 */
export function pathNodes(classes: readonly ClassSummary[], onTap: (cl: ClassSummary) => void): PathNode[] {
  let currentGiven = false;
  return classes.slice(0, 6).map((cl, i) => {
    const base = { label: cl.title, color: pathCycle[i % pathCycle.length], onTap: () => onTap(cl) };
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
  const theme = useTheme();
  const nodes = pathNodes(classes, (cl) => pushClass(nav, cl)());
  const items: ReactNode[] = [];
  nodes.forEach((node, i) => {
    if (i > 0) {
      items.push(
        <MoreHorizIcon
          key={`gap-${i}`}
          aria-hidden
          sx={{ color: theme.palette.app.line, fontSize: 20, mt: '22px', flexShrink: 0 }}
        />,
      );
    }
    items.push(
      <Box key={`node-${i}`} sx={{ flexShrink: 0 }}>
        <LessonNode node={node} size={64} />
      </Box>,
    );
  });
  return (
    <Box
      data-testid="path-strip"
      sx={{
        ...sideRow(124),
        alignItems: 'flex-start',
        pt: '4px',
      }}
    >
      {items}
    </Box>
  );
}

/** The games' call to play, with today's play count. */
export function GamesBanner({ stats }: { stats: GameStats }) {
  const nav = useNav();
  return (
    <Box
      sx={{
        p: '16px',
        borderRadius: `${AppRadius.card}px`,
        background: `linear-gradient(90deg, ${AppColors.red} 0%, ${orange} 100%)`,
        color: AppColors.white,
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <GlassIcon icon={ExtensionIcon} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="p" sx={{ color: AppColors.white, fontWeight: 800 }}>
            Coin Challenge
          </Typography>
          <Typography variant="bodySmall" sx={{ color: withOpacity(AppColors.white, 0.92) }}>
            {`${Fmt.compact(stats.playsToday)} plays today · win coins!`}
          </Typography>
        </Box>
      </Box>
      <ChunkyButton.soft label="Play now" onPressed={() => void nav.push('/games')} />
    </Box>
  );
}

/** The first five of the week's top scorers; the rows do nothing on tap. */
export function League({ scorers }: { scorers: readonly TopScorer[] }) {
  return (
    <SurfaceCard padding="4px 0">
      <Box component="ol" aria-label="Top scorers" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {scorers.slice(0, 5).map((s, i) => (
          <Box
            component="li"
            key={i}
            data-testid="league-row"
            sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '8px', minHeight: 48 }}
          >
            <RankMark position={i} size={26} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="titleSmall" component="p" sx={{ ...lineClamp(1) }}>
                <bdi>{s.leadName}</bdi>
              </Typography>
              {s.testTitle !== undefined ? (
                <Typography
                  variant="bodySmall"
                  sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
                >
                  {s.testTitle}
                </Typography>
              ) : null}
            </Box>
            <TagPill text={`${s.score}%`} color={AppColors.green} solid={i === 0} />
          </Box>
        ))}
      </Box>
    </SurfaceCard>
  );
}

/** The line of the calculators card, with the registry's real counts. */
export const calculatorsLine = `${calculatorCount} exam tools in ${calculatorGroupCount} groups — EMI, compound interest, NPV, bond duration, CRAR…`;

export function CalculatorsCard() {
  const nav = useNav();
  return (
    <Box>
      <GradientLinkCard
        from={violet}
        to={AppColors.blue}
        icon={CalculateIcon}
        title="Banking Calculators"
        line={calculatorsLine}
        onTap={() => void nav.push('/calculators')}
      />
    </Box>
  );
}
