import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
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

const barHeight = 66;

const layerSx = { position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' } as const;

/**
 * The frame of the five tabs: the tabs' screens (each kept mounted once opened,
 * each its own scroll area) over the bottom bar. Back on a tab other than Home
 * shows Home; back on Home asks whether to leave.
 */
export function ScaffoldWithNav({ shell }: { shell: ShellHandle }) {
  const c = useContainer();
  const festival = useCurrentConfig().festival;
  const current = shell.currentIndex;

  useBackHandler(
    () => {
      if (current !== 0) shell.goBranch(0);
      else void confirmExit(c);
    },
    { fallback: true },
  );

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {shell.branches.map((branch) => {
          if (!branch) return null;
          // Pages pushed within a tab cover its screen, which stays mounted with its scroll position.
          const pages = branch.pages ?? [];
          const shown = (layer: number) => branch.index === current && layer === pages.length;
          return [
            <Box
              key={branch.index}
              role="tabpanel"
              aria-label={navItems[branch.index].label}
              data-branch={branch.index}
              aria-hidden={shown(0) ? undefined : true}
              inert={!shown(0)}
              sx={{ ...layerSx, visibility: shown(0) ? 'visible' : 'hidden' }}
            >
              {branch.element}
            </Box>,
            ...pages.map((page, i) => (
              <Box
                key={page.key}
                data-tab-page={branch.index}
                aria-hidden={shown(i + 1) ? undefined : true}
                inert={!shown(i + 1)}
                sx={{
                  ...layerSx,
                  bgcolor: 'background.default',
                  visibility: shown(i + 1) ? 'visible' : 'hidden',
                }}
              >
                {page.element}
              </Box>
            )),
          ];
        })}
      </Box>
      {festival ? <FestivalStrip festival={festival} /> : null}
      <Box
        component="nav"
        aria-label="Main"
        sx={(t) => ({
          flexShrink: 0,
          height: `calc(${barHeight}px + env(safe-area-inset-bottom, 0px))`,
          pb: 'env(safe-area-inset-bottom, 0px)',
          bgcolor: t.palette.app.surface,
          borderTop: `2px solid ${t.palette.app.line}`,
          display: 'flex',
        })}
      >
        <Box role="tablist" sx={{ display: 'flex', flex: 1 }}>
          {navItems.map((item, i) => (
            <Tab
              key={item.label}
              item={item}
              selected={i === current}
              emoji={i === 3 ? festival?.emoji : undefined}
              onTap={() => shell.goBranch(i, { initialLocation: i === current })}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

const pulse = keyframes`
  from { transform: scale(0.85); }
  to { transform: scale(1.18); }
`;

function Tab({
  item,
  selected,
  emoji,
  onTap,
}: {
  item: NavItem;
  selected: boolean;
  emoji?: string;
  onTap: () => void;
}) {
  const Icon = item.icon;
  return (
    <Box
      component="button"
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={item.label}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        border: 0,
        bgcolor: 'transparent',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '2px',
        p: 0,
        font: 'inherit',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Box
        sx={(t) => ({
          position: 'relative',
          px: '14px',
          py: '3px',
          borderRadius: '16px',
          bgcolor: selected ? withOpacity(item.color, 0.16) : 'transparent',
          color: selected ? readableOn(t, item.color) : t.palette.app.muted,
          transition: 'background-color 180ms ease-out, color 180ms ease-out',
          display: 'flex',
        })}
      >
        <Icon sx={{ fontSize: 26 }} />
        {emoji ? (
          <Box
            component="span"
            aria-hidden
            sx={{
              position: 'absolute',
              top: -4,
              right: 4,
              fontSize: 14,
              lineHeight: 1,
              animation: `${pulse} 900ms ease-in-out infinite alternate`,
            }}
          >
            {emoji}
          </Box>
        ) : null}
      </Box>
      <Typography
        variant="labelSmall"
        component="span"
        sx={(t) => ({
          fontWeight: 800,
          color: selected ? readableOn(t, item.color) : t.palette.text.primary,
          transition: 'color 180ms ease-out',
        })}
      >
        {item.label}
      </Typography>
    </Box>
  );
}

const shimmer = keyframes`
  from { transform: translateX(-100%); }
  to { transform: translateX(100%); }
`;

function FestivalStrip({ festival }: { festival: FestivalTheme }) {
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
  timer._flush();
  const stats = timer.stats;
  const events = platform().appEvents;
  // in a browser a second back leaves, as Exit does
  const answer = await showAppDialog<ExitAnswer>((close) => <ExitDialog stats={stats} close={close} />, {
    backAnswer: events.leavesThroughHistory ? 'exit' : undefined,
  });
  if (answer === 'exit') await events.exitApp();
}

function ExitDialog({ stats, close }: { stats: StudyStats; close: CloseOverlay<ExitAnswer> }) {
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
  emphasis?: boolean;
}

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
