/*
 * Lays out the tab screens, the festival strip and the bottom bar, and decides what back does
 * among them. The shell handle holds the selected tab: taps and back call its `goBranch`, and the
 * frame draws whatever `currentIndex` it is given, storing no selection itself. Back on the first
 * tab goes to confirmExit, which flushes the study timer, shows the day's times in a dialog and
 * leaves the app only on the answer 'exit'. The festival from the config feeds both the strip and
 * the emoji on one tab.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { styled, useTheme } from '@mui/material/styles';
import BoltIcon from '@mui/icons-material/Bolt';
import HomeIcon from '@mui/icons-material/Home';
import PersonIcon from '@mui/icons-material/Person';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import QuizIcon from '@mui/icons-material/Quiz';
import SchoolIcon from '@mui/icons-material/School';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TimerIcon from '@mui/icons-material/Timer';
import { withOpacity } from '@/core/theme/app_colors';
import { AppColors } from '@/core/theme/app_colors';
import { readableOn } from '@/core/theme/app_theme';
import { platform } from '@/core/platform/platform';
import type { Container } from '@/core/providers/container';
import { useContainer } from '@/core/providers/container_context';
import type { ShellHandle } from '@/core/router/app_navigator';
import { useBackHandler } from '@/core/router/navigation';
import type { IconComponent } from '@/core/widgets/icon';
import { showAppDialog, type CloseOverlay } from '@/core/widgets/overlays';
import { useCurrentConfig } from '@/features/config/application/config_providers';
import type { FestivalTheme } from '@/features/config/domain/app_config';
import { studyTimerProvider, type StudyStats } from '@/features/study/application/study_timer_service';
import { formatStudyTime } from '@/features/shell/application/study_time_format';

/**
 * The label serves as the visible text, as the accessible name of the tab and its panel, and as
 * the React key, so no two items may share one.
 */
interface NavItem {
  label: string;
  icon: IconComponent;
  color: string;
}

/** The five tabs, by branch index. */
export const navItems: readonly NavItem[] = [
  { label: 'Home', icon: HomeIcon, color: AppColors.green },
  { label: 'Learn', icon: SchoolIcon, color: AppColors.blue },
  { label: 'Tests', icon: BoltIcon, color: AppColors.red },
  { label: 'Store', icon: StorefrontIcon, color: AppColors.yellow },
  { label: 'Profile', icon: PersonIcon, color: AppColors.purple },
];

/**
 * The height in px before the safe area at the bottom of the screen. Bar adds that inset to its
 * height and reserves the same amount as padding, which keeps the tabs above it.
 */
const barHeight = 66;

/**
 * Fills its positioned ancestor as a column: the strip and the bar keep their own heights and
 * Screens takes what is left.
 */
const Frame = styled('div')({ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' });

/**
 * `position: relative` makes this the box that the absolutely placed layers fill. `minHeight: 0`
 * lets it be smaller than its content, so that long screens scroll inside their layer and do not
 * push the bar away.
 */
const Screens = styled('div')({ position: 'relative', flex: 1, minHeight: 0 });

/**
 * All layers lie on the same area and each scrolls by itself, which is how a covered screen keeps
 * its own scroll position.
 */
const Layer = styled('div')({ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' });

/**
 * A page pushed within a tab lies over the tab's screen, so it gets the theme's background colour
 * and is not see-through.
 */
const PageLayer = styled(Layer)(({ theme }) => ({ backgroundColor: theme.palette.background.default }));

const Bar = styled('nav')(({ theme }) => ({
  flexShrink: 0,
  height: `calc(${barHeight}px + env(safe-area-inset-bottom, 0px))`,
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  backgroundColor: theme.palette.app.surface,
  borderTop: `2px solid ${theme.palette.app.line}`,
  display: 'flex',
}));

const TabList = styled('div')({ display: 'flex', flex: 1 });

/**
 * The frame of the five tabs: the tabs' screens (each kept mounted once opened,
 * each its own scroll area) over the bottom bar. Back on a tab other than Home
 * shows Home; back on Home asks whether to leave.
 */
export function ScaffoldWithNav({ shell }: { shell: ShellHandle }) {
  const c = useContainer();
  const festival = useCurrentConfig().festival;
  // An index into navItems as well as the number compared with `branch.index`, so the order of
  // navItems has to match the order of the shell's branches.
  const current = shell.currentIndex;

  useBackHandler(
    () => {
      // Index 0 is Home. From Tests, the first back calls goBranch(0) and the next one, now with
      // index 0, asks about leaving. The question is not awaited, so the handler returns while the
      // dialog is still open.
      if (current !== 0) shell.goBranch(0);
      else void confirmExit(c);
    },
    { fallback: true },
  );

  // The emoji goes to index 3, the Store entry of navItems, so reordering that array would put it
  // on another tab. A tap passes `initialLocation` as true only for the tab already selected,
  // which sends it back to its own path; any other tab appears as it was left.
  return (
    <Frame>
      <Screens>
        {shell.branches.map((branch) => {
          // A slot without a branch renders nothing, so the screen of such a tab is not mounted.
          if (!branch) return null;
          // Pages pushed within a tab cover its screen, which stays mounted with its scroll position.
          const pages = branch.pages ?? [];
          // Layer 0 is the tab's own screen and layer i + 1 is `pages[i]`, so the topmost layer
          // has the number `pages.length`. With two pages on the current tab, only shown(2) is
          // true; on the other tabs no layer is shown.
          const shown = (layer: number) => branch.index === current && layer === pages.length;
          // Covered layers are hidden with `visibility`, not `display: none`, because an element
          // without a box would lose its scroll position. `inert` and `aria-hidden` also keep them
          // away from focus and screen readers.
          return [
            <Layer
              key={branch.index}
              role="tabpanel"
              aria-label={navItems[branch.index].label}
              data-branch={branch.index}
              aria-hidden={shown(0) ? undefined : true}
              inert={!shown(0)}
              style={{ visibility: shown(0) ? 'visible' : 'hidden' }}
            >
              {branch.element}
            </Layer>,
            ...pages.map((page, i) => (
              <PageLayer
                key={page.key}
                data-tab-page={branch.index}
                aria-hidden={shown(i + 1) ? undefined : true}
                inert={!shown(i + 1)}
                style={{ visibility: shown(i + 1) ? 'visible' : 'hidden' }}
              >
                {page.element}
              </PageLayer>
            )),
          ];
        })}
      </Screens>
      {festival ? <FestivalStrip festival={festival} /> : null}
      <Bar aria-label="Main">
        <TabList role="tablist">
          {navItems.map((item, i) => (
            <Tab
              key={item.label}
              item={item}
              selected={i === current}
              emoji={i === 3 ? festival?.emoji : undefined}
              onTap={() => shell.goBranch(i, { initialLocation: i === current })}
            />
          ))}
        </TabList>
      </Bar>
    </Frame>
  );
}

/**
 * Half of the movement only: TabEmoji runs it with `alternate`, so the emoji shrinks back the way
 * it grew and does not jump.
 */
const pulse = keyframes`
  from { transform: scale(0.85); }
  to { transform: scale(1.18); }
`;

/**
 * `flex: 1` with `minWidth: 0` gives the tabs equal widths whatever the length of their labels.
 * The other values clear the browser's own button look.
 */
const TabButton = styled('button')({
  flex: 1,
  minWidth: 0,
  border: 0,
  backgroundColor: 'transparent',
  cursor: 'pointer',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '2px',
  padding: 0,
  font: 'inherit',
  WebkitTapHighlightColor: 'transparent',
});

// the tab's colours follow its selection: they go inline
const TabIcon = styled('div')({
  position: 'relative',
  padding: '3px 14px',
  borderRadius: '16px',
  transition: 'background-color 180ms ease-out, color 180ms ease-out',
  display: 'flex',
});

/**
 * Placed absolutely within TabIcon, so the emoji overlaps the icon's corner and does not widen the
 * tab or shift its icon.
 */
const TabEmoji = styled('span')({
  position: 'absolute',
  top: -4,
  right: 4,
  fontSize: 14,
  lineHeight: 1,
  animation: `${pulse} 900ms ease-in-out infinite alternate`,
});

/**
 * The cast gives back Typography's own type, because the type returned by `styled` does not accept
 * the `component` prop that Tab passes.
 */
const TabLabel = styled(Typography)({
  fontWeight: 800,
  transition: 'color 180ms ease-out',
}) as typeof Typography;

function Tab({
  item,
  selected,
  emoji,
  onTap,
}: {
  item: NavItem;
  selected: boolean;
  /**
   * Decoration only: it is hidden from screen readers, and the button's aria-label names the tab
   * without it.
   */
  emoji?: string;
  onTap: () => void;
}) {
  const theme = useTheme();
  const Icon = item.icon;
  // Undefined for a tab that is not selected, so the two `??` below choose separately: the muted
  // colour for the icon and the primary text colour for the label. A selected tab uses the same
  // ink for both.
  const ink = selected ? readableOn(theme, item.color) : undefined;
  return (
    <TabButton type="button" role="tab" aria-selected={selected} aria-label={item.label} onClick={onTap}>
      <TabIcon
        style={{
          backgroundColor: selected ? withOpacity(item.color, 0.16) : 'transparent',
          color: ink ?? theme.palette.app.muted,
        }}
      >
        <Icon style={{ fontSize: 26 }} />
        {emoji ? <TabEmoji aria-hidden>{emoji}</TabEmoji> : null}
      </TabIcon>
      <TabLabel variant="labelSmall" component="span" style={{ color: ink ?? theme.palette.text.primary }}>
        {item.label}
      </TabLabel>
    </TabButton>
  );
}

/**
 * The percentages refer to the moving element's own width, which is that of the strip. The light
 * band therefore starts wholly to the left and ends wholly to the right, and the strip's
 * `overflow: hidden` cuts off what lies outside.
 */
const shimmer = keyframes`
  from { transform: translateX(-100%); }
  to { transform: translateX(100%); }
`;

function FestivalStrip({ festival }: { festival: FestivalTheme }) {
  // A festival may come without colours, in which case the strip runs from yellow to red and back
  // to yellow. The first colour stands at both ends of the gradient.
  const brand = festival.brand ?? AppColors.yellow;
  const accent = festival.accent ?? AppColors.red;
  return (
    <Box
      data-testid="festival-strip"
      sx={{
        position: 'relative',
        flexShrink: 0,
        height: 3,
        overflow: 'hidden',
        background: `linear-gradient(90deg, ${brand}, ${accent}, ${brand})`,
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(90deg, transparent, ${withOpacity(AppColors.white, 0.8)}, transparent)`,
          animation: `${shimmer} 1.8s linear infinite`,
        }}
      />
    </Box>
  );
}

type ExitAnswer = 'exit' | 'stay';

/** Asks before leaving, showing today's study time; "Exit" closes the app. */
export async function confirmExit(c: Container): Promise<void> {
  const timer = c.read(studyTimerProvider);
  // Has to come before the stats are read, so that the study period still running is counted in
  // them. The dialog then shows the values of this moment and does not tick on while it is open.
  timer._flush();
  const stats = timer.stats;
  const events = platform().appEvents;
  // in a browser a second back leaves, as Exit does
  const answer = await showAppDialog<ExitAnswer>((close) => <ExitDialog stats={stats} close={close} />, {
    backAnswer: events.leavesThroughHistory ? 'exit' : undefined,
  });
  // Both 'stay' and a dialog closed without an answer keep the app open. Where `backAnswer` is
  // undefined, a second back therefore just closes the dialog.
  if (answer === 'exit') await events.exitApp();
}

function ExitDialog({ stats, close }: { stats: StudyStats; close: CloseOverlay<ExitAnswer> }) {
  // The addition is done before the comparison, so this asks whether the sum of both times is
  // above zero. With 30 seconds of video and no test it is true, although formatStudyTime then
  // shows 0m in every row.
  const studied = stats.todayVideo + stats.todayTest > 0;
  return (
    <>
      <DialogTitle>Leaving so soon?</DialogTitle>
      <DialogContent>
        {studied ? (
          <>
            <Typography variant="bodyMedium">Here&apos;s your study time today:</Typography>
            <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
              <ExitStat
                icon={PlayCircleIcon}
                color={AppColors.purple}
                label="Videos"
                value={formatStudyTime(stats.todayVideo)}
              />
              <ExitStat
                icon={QuizIcon}
                color={AppColors.blue}
                label="Tests"
                value={formatStudyTime(stats.todayTest)}
              />
              <Divider />
              <ExitStat
                icon={TimerIcon}
                color={AppColors.green}
                label="Total today"
                value={formatStudyTime(stats.todayVideo + stats.todayTest)}
                emphasis
              />
            </Box>
          </>
        ) : (
          <Typography variant="bodyMedium">
            You haven&apos;t studied yet today — stay a little longer?
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close('exit')}>Exit</Button>
        <Button variant="contained" onClick={() => close('stay')}>
          Keep studying
        </Button>
      </DialogActions>
    </>
  );
}

interface ExitStatProps {
  icon: IconComponent;
  color: string;
  label: string;
  value: string;
  /**
   * Affects only the weight of the label, 800 against 500. The value is drawn with the same weight
   * in every row.
   */
  emphasis?: boolean;
}

/**
 * The label takes the free width, which lines the values up at the end of the row. Icon and value
 * share `color`, while the label keeps the normal text colour.
 */
function ExitStat({ icon: Icon, color, label, value, emphasis = false }: ExitStatProps) {
  return (
    <Box data-testid="exit-stat" sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <Icon sx={{ fontSize: 18, color }} />
      <Typography variant="bodyMedium" sx={{ flex: 1, fontWeight: emphasis ? 800 : 500 }}>
        {label}
      </Typography>
      <Typography variant="titleMedium" sx={{ color, fontWeight: 900 }}>
        {value}
      </Typography>
    </Box>
  );
}
