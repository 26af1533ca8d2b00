import { lazy, Suspense, useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import ChatIcon from '@mui/icons-material/SupportAgent';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import NotificationsIcon from '@mui/icons-material/NotificationsNone';
import { useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useContainer } from '@/core/providers/container_context';
import { useNav, type Nav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { preferredExamProvider } from '@/core/storage/prefs';
import { AppColors } from '@/core/theme/app_colors';
import { openExternal } from '@/core/utils/launch';
import { Toasts } from '@/core/utils/ui';
import { CachedImage } from '@/core/widgets/cached_image';
import { cssMotion } from '@/core/widgets/css_motion';
import { Gap, Grow, Row } from '@/core/widgets/layout';
import { Mascot } from '@/core/widgets/mascot';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { ResponsiveCenter } from '@/core/widgets/responsive';
import { SectionHeader } from '@/core/widgets/section_header';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { ErrorState } from '@/core/widgets/states';
import { useMountedRef } from '@/core/widgets/use_mounted';
import { useCurrentLead } from '@/features/auth/application/auth_controller';
import type { Lead } from '@/features/auth/domain/lead';
import type { TestSummary } from '@/features/catalog/domain/content_summaries';
import { useCurrentConfig } from '@/features/config/application/config_providers';
import {
  FestivalBanner,
  FestivalChip,
  FestivalConfetti,
  maybeShowFestivalPopup,
} from '@/features/config/presentation/festival_views';
import { TestTile } from '@/features/content/presentation/content_cards';
import type { LiveClass } from '@/features/live/domain/live_class';
import { LiveReminderGate, NextLiveClassCard } from '@/features/live/presentation/live_views';
import { useNotificationsUnread } from '@/features/notifications/application/notifications_providers';
import { refreshHomeFeed, useHomeFeed } from '@/features/home/application/home_providers';
import { hasFreeSpotlight, type HomeFeed } from '@/features/home/domain/home_models';
import { ActivationHero, DailyGoalHero } from './home_heroes';
import {
  CalculatorsCard,
  ClassCardRow,
  CoursesSection,
  ExamDatesCard,
  FreeSpotlight,
  GamesBanner,
  League,
  PathStrip,
  QuickLinks,
  StoreHighlight,
} from './home_section_cards';
import { useLauncherDodge } from './launcher_dodge';
import { PromoCarousel, type PromoItem } from './promo_carousel';

// The Home tab: the top bar with the greeting, the exam switcher and the bell,
// and the feed's sections in their fixed order. The daily-question button sits
// at the lower right for a signed-in learner; the festival confetti over all.

// the button brings the daily sheet with it: both load after the screen
const DailyQuestionLauncher = lazy(() =>
  import('@/features/daily/presentation/daily_question_launcher').then((mod) => ({
    default: mod.DailyQuestionLauncher,
  })),
);

const launcherSpot = {
  position: 'absolute',
  right: 16,
  bottom: 20,
  zIndex: 4,
  transition: 'transform 200ms ease-out, opacity 200ms ease-out, visibility 0s',
  '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
} as const;
// slid below the bottom edge while the learner scrolls down, and hidden once there
const launcherOutOfTheWay = {
  transform: 'translateY(calc(100% + 24px))',
  opacity: 0,
  visibility: 'hidden',
  transitionDelay: '0s, 0s, 200ms',
} as const;
const Tab = styled('div')({ position: 'relative', height: '100%' });

const ErrorPlace = styled('div')({ paddingTop: '60px' });

const Foot = styled('div')({ height: 100 });

const DailyPlace = styled('div')({ ...launcherSpot, '&[data-away]': launcherOutOfTheWay });

/** The Home tab. */
export function HomeScreen() {
  const c = useContainer();
  const queryClient = useQueryClient();
  const lead = useCurrentLead();
  const feed = useHomeFeed();
  useFestivalPopup(lead?.id);
  const frame = useRef<HTMLDivElement>(null);
  const launcherAway = useLauncherDodge(frame);

  return (
    <Tab ref={frame}>
      <PullToRefresh
        // a failed pull keeps the feed on screen and says why
        onRefresh={() => refreshHomeFeed(c, queryClient).catch((error: unknown) => Toasts.toastError(error))}
      >
        <ResponsiveCenter>
          <TopBar lead={lead} />
          {feed.data !== undefined && !feed.isPlaceholderData ? (
            <Body feed={feed.data} lead={lead} />
          ) : feed.status === 'error' ? (
            <ErrorPlace>
              <ErrorState error={feed.error} onRetry={() => void feed.refetch()} />
            </ErrorPlace>
          ) : (
            <Skeleton />
          )}
          <Foot />
        </ResponsiveCenter>
      </PullToRefresh>
      {lead ? (
        <DailyPlace inert={launcherAway} data-away={launcherAway ? '' : undefined}>
          <Suspense fallback={null}>
            <DailyQuestionLauncher />
          </Suspense>
        </DailyPlace>
      ) : null}
      <FestivalConfetti />
    </Tab>
  );
}

/**
 * Offers the festival greeting once the home shows a learner: one attempt per
 * learner and festival, however often the screen draws. The popup itself
 * remembers a festival as handled before its first wait, so attempts that
 * overlap show one dialog.
 */
function useFestivalPopup(leadId: number | undefined) {
  const c = useContainer();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const festivalKey = useCurrentConfig().festival?.key;
  useEffect(() => {
    if (leadId === undefined || festivalKey === undefined) return;
    void maybeShowFestivalPopup(c, queryClient, () => mounted.current);
  }, [c, queryClient, mounted, leadId, festivalKey]);
}

// ---- the top bar ----

const barHeight = 64;

const Bar = styled('header')(({ theme }) => ({
  position: 'sticky',
  top: 0,
  zIndex: 3,
  height: barHeight,
  padding: '0 16px',
  display: 'flex',
  alignItems: 'center',
  gap: '10px',
  backgroundColor: theme.palette.background.default,
  transition: 'transform 200ms ease-out',
}));

const Avatar = styled('div')({
  width: 42,
  height: 42,
  flexShrink: 0,
  borderRadius: '50%',
  overflow: 'hidden',
});

const Greeting = styled(Typography)({ fontWeight: 900 }) as typeof Typography;

const SwitcherButton = styled(ButtonBase)(({ theme }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  maxWidth: '100%',
  borderRadius: '8px',
  color: theme.palette.brandShades.text,
  fontSize: 13,
  fontWeight: 800,
}));

const SwitcherLabel = styled('span')({ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });

const SwitcherArrow = styled(KeyboardArrowDownIcon)({ fontSize: 18 });

/**
 * Hides the bar while the list it sits in scrolls down and brings it back as
 * soon as the list scrolls up (sideways rows inside the list don't count).
 */
function useFloatingBar(bar: React.RefObject<HTMLElement | null>) {
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    let last = 0;
    const onScroll = (e: Event) => {
      const list = e.target;
      if (!(list instanceof HTMLElement) || !bar.current || !list.contains(bar.current)) return;
      const top = list.scrollTop;
      const delta = top - last;
      last = top;
      if (top <= barHeight || delta < -4) setHidden(false);
      else if (delta > 4) setHidden(true);
    };
    // scroll events don't bubble: listen on the way down to the list
    document.addEventListener('scroll', onScroll, true);
    return () => document.removeEventListener('scroll', onScroll, true);
  }, [bar]);
  return hidden;
}

function TopBar({ lead }: { lead: Lead | undefined }) {
  const nav = useNav();
  const bar = useRef<HTMLElement>(null);
  const hidden = useFloatingBar(bar);
  const avatar = lead?.avatarUrl;
  return (
    <Bar ref={bar} style={{ transform: hidden ? 'translateY(-100%)' : 'none' }}>
      {avatar ? (
        <Avatar data-testid="home-avatar">
          <CachedImage url={avatar} width={42} height={42} radius={21} alt="" />
        </Avatar>
      ) : (
        <Mascot mood="happy" size={42} />
      )}
      <Grow>
        <Greeting component="h1" variant="titleLarge" noWrap>
          Hey {lead ? lead.firstName : 'there'}!
        </Greeting>
        <ExamSwitcherChip />
      </Grow>
      {lead ? (
        <>
          <FestivalChip />
          <Tooltip title="Support chat">
            <IconButton aria-label="Support chat" onClick={() => void nav.push('/chat')}>
              <ChatIcon />
            </IconButton>
          </Tooltip>
          <NotifBell />
        </>
      ) : (
        <Tooltip title="Notifications">
          <IconButton aria-label="Notifications" onClick={() => void nav.push('/notifications')}>
            <NotificationsIcon />
          </IconButton>
        </Tooltip>
      )}
    </Bar>
  );
}

/** The preferred exam's name; a tap opens the exam switcher. */
function ExamSwitcherChip() {
  const c = useContainer();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const exam = useStore(c.read(preferredExamProvider).store);
  const label = !exam.isSet ? 'Choose your exam' : exam.name ? exam.name : 'Your exam';
  const open = async () => {
    // the switcher comes with the exam picker's code, loaded on the first tap
    const { showExamSwitcherSheet } = await import('@/features/courses/presentation/exam_picker_screen');
    if (mounted.current) {
      await showExamSwitcherSheet({ container: c, queryClient, isMounted: () => mounted.current });
    }
  };
  return (
    <SwitcherButton onClick={() => void open()} aria-label={`Exam: ${label}. Switch exam`}>
      <SwitcherLabel>{label}</SwitcherLabel>
      <SwitcherArrow />
    </SwitcherButton>
  );
}

/** The bell with the number of unread notifications. */
function NotifBell() {
  const nav = useNav();
  const unread = useNotificationsUnread();
  return (
    <Tooltip title="Notifications">
      <IconButton
        aria-label={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'}
        onClick={() => void nav.push('/notifications')}
      >
        <Badge badgeContent={unread} invisible={unread < 1} max={99} color="error" data-testid="bell-badge">
          <NotificationsIcon />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}

// ---- the body ----

const Space = ({ h }: { h: number }) => <Gap aria-hidden style={{ height: h }} />;

/** What a section of the body is drawn from. */
interface HomeContext {
  feed: HomeFeed;
  lead: Lead | undefined;
  nav: Nav;
  openLive: (live: LiveClass) => void;
}

/** One section of the body: its name, whether it shows, and what it draws. */
export interface HomeSection {
  readonly name: string;
  /** Whether the section shows for this feed; always when left out. */
  readonly when?: (ctx: HomeContext) => boolean;
  readonly render: (ctx: HomeContext) => ReactNode;
  /** Fades in while sliding up as it comes. */
  readonly fade?: boolean;
  /** Below the first screenful: drawn a render later. */
  readonly later?: boolean;
}

/**
 * The sections of Home's body, top to bottom. The body puts the same gap
 * between every two sections that draw something, so moving a line here moves
 * its section and nothing else; a section draws no margin of its own.
 */
export const homeSections: readonly HomeSection[] = [
  { name: 'activation', when: ({ lead }) => lead !== undefined, render: () => <ActivationHero /> },
  { name: 'reminder', render: () => <LiveReminderGate /> },
  { name: 'festival', render: () => <FestivalBanner /> },
  { name: 'goal', render: ({ lead }) => <DailyGoalHero lead={lead} /> },
  { name: 'live', fade: true, render: ({ openLive }) => <NextLiveClassCard onTap={openLive} /> },
  { name: 'promos', render: ({ nav, feed }) => <PromoCarousel items={promoItems(nav, feed)} height={132} /> },
  { name: 'store', render: () => <StoreHighlight /> },
  {
    name: 'free',
    later: true,
    when: ({ feed }) => hasFreeSpotlight(feed),
    render: ({ feed }) => <FreeSpotlight feed={feed} />,
  },
  { name: 'dates', later: true, fade: true, render: () => <ExamDatesCard /> },
  { name: 'courses', later: true, render: () => <CoursesSection /> },
  { name: 'links', later: true, render: () => <QuickLinks /> },
  {
    name: 'path',
    later: true,
    when: ({ feed }) => feed.latestClasses.length > 0,
    render: ({ feed }) => (
      <>
        <SectionHeader title="Your path" subtitle="Pick up where you left off" />
        <PathStrip classes={feed.latestClasses} />
      </>
    ),
  },
  {
    name: 'fresh',
    later: true,
    when: ({ feed }) => feed.latestClasses.length > 0,
    render: ({ feed, nav }) => (
      <>
        <SectionHeader title="Fresh classes" actionLabel="Browse" onAction={() => nav.go('/courses')} />
        <ClassCardRow classes={feed.latestClasses} nav={nav} />
      </>
    ),
  },
  {
    name: 'games',
    later: true,
    when: ({ feed }) => feed.gameStats !== undefined && feed.gameStats !== null,
    render: ({ feed }) => (feed.gameStats ? <GamesBanner stats={feed.gameStats} /> : null),
  },
  {
    name: 'mocks',
    later: true,
    when: ({ feed }) => feed.topTests.length > 0,
    render: ({ feed, nav }) => (
      <>
        <SectionHeader title="Popular mocks" actionLabel="All tests" onAction={() => nav.go('/tests')} />
        <Tiles>
          {feed.topTests.slice(0, 4).map((t) => (
            <TestTile key={t.id} summary={t} onTap={openTest(nav, t)} />
          ))}
        </Tiles>
      </>
    ),
  },
  {
    name: 'league',
    later: true,
    when: ({ feed }) => feed.topScorers.length > 0,
    render: ({ feed }) => (
      <>
        <SectionHeader title="This week's league 🏆" subtitle="Top scorers" />
        <League scorers={feed.topScorers} />
      </>
    ),
  },
  { name: 'calculators', later: true, fade: true, render: () => <CalculatorsCard /> },
];

/** The gap between two sections of the body. */
const sectionGap = '20px';

const Tiles = styled('div')({ display: 'flex', flexDirection: 'column', gap: '10px' });

const BodyColumn = styled('div')({
  padding: '4px 16px 0',
  display: 'flex',
  flexDirection: 'column',
  gap: sectionGap,
});

// a section that draws nothing takes no place (and no gap)
const SectionBlock = styled('div')({ '&:empty': { display: 'none' } });

const FadingSectionBlock = styled(SectionBlock)(cssMotion.fadeUp);

function Body({ feed, lead }: { feed: HomeFeed; lead: Lead | undefined }) {
  const nav = useNav();
  const openLive = (live: LiveClass) => {
    void openExternal(live.youtubeUrl).then((opened) => {
      if (!opened) Toasts.toast('Could not open the live class.', { color: AppColors.red });
    });
  };
  // The sections below the first screenful come in a second render that React
  // may interrupt, so the first paint of Home doesn't wait for all of them.
  const showRest = useDeferredValue(true, false);
  const ctx: HomeContext = { feed, lead, nav, openLive };
  return (
    <BodyColumn data-testid="home-body">
      {homeSections
        .filter((section) => (showRest || !section.later) && (section.when?.(ctx) ?? true))
        .map((section) => (
          <Section key={section.name} name={section.name} fade={section.fade}>
            {section.render(ctx)}
          </Section>
        ))}
    </BodyColumn>
  );
}

/**
 * A named block of the body, so the order of the sections can be read off the
 * page; one that draws nothing takes no place (and no gap).
 */
function Section({ name, fade, children }: { name: string; fade?: boolean; children: ReactNode }) {
  const Block = fade ? FadingSectionBlock : SectionBlock;
  return <Block data-section={name}>{children}</Block>;
}

/** The tap of a test: its page, or nothing for a test without a slug. */
const openTest = (nav: Nav, t: TestSummary) =>
  t.slug !== '' ? () => void nav.push(Routes.testDetail(t.slug)) : undefined;

/** The three promotional banners: the mega test, the games, the streak. */
export function promoItems(nav: Nav, feed: HomeFeed): PromoItem[] {
  const mega = feed.topTests.find((t) => t.isMega);
  const gradient = (from: string, to: string) => `linear-gradient(90deg, ${from} 0%, ${to} 100%)`;
  return [
    {
      title: 'Mega Test Challenge',
      subtitle: mega
        ? `${mega.totalQuestions} questions · climb the leaderboard`
        : '100-question full mocks await you',
      emoji: '🏆',
      gradient: gradient(AppColors.red, AppColors.yellow),
      onTap: () => {
        if (mega && mega.slug !== '') void nav.push(Routes.testDetail(mega.slug));
        else nav.go('/tests');
      },
    },
    {
      title: 'Win coins daily',
      subtitle: 'Match-the-pairs games + spin the wheel',
      emoji: '🪙',
      gradient: gradient(AppColors.purple, AppColors.blue),
      onTap: () => void nav.push('/games'),
    },
    {
      title: 'Keep your streak',
      subtitle: 'One lesson a day keeps the rust away 🔥',
      emoji: '🔥',
      gradient: gradient(AppColors.green, AppColors.greenPartner),
      onTap: () => nav.go('/courses'),
    },
  ];
}

const SkeletonColumn = styled('div')({ padding: '0 16px' });

const SkeletonTile = styled('div')({ marginBottom: '10px' });

/** The shimmering stand-in of the feed while it loads. */
function Skeleton() {
  return (
    <SkeletonColumn data-testid="home-skeleton">
      <Space h={8} />
      <ShimmerBox height={150} />
      <Space h={24} />
      <ShimmerBox width={120} height={22} radius={8} />
      <Space h={14} />
      <Row style={{ height: 110, gap: 24 }}>
        {[0, 1, 2, 3].map((i) => (
          <ShimmerBox key={i} width={64} height={64} radius={32} />
        ))}
      </Row>
      <Space h={24} />
      {[0, 1, 2].map((i) => (
        <SkeletonTile key={i}>
          <ShimmerBox height={76} />
        </SkeletonTile>
      ))}
    </SkeletonColumn>
  );
}
