/*
 * Loads the learner's weak areas with one query and draws a card for each, or an empty state when
 * the list has none. The shared study page handles loading, errors and pull-to-reload, and calls
 * the function passed as its child once there is a list. Each card turns the accuracy into a band,
 * which picks its colour and icon, and the chapter's address into a link, which decides whether a
 * study button appears.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { useQuery } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { lineClamp } from '@/core/theme/line_clamp';
import type { IconComponent } from '@/core/widgets/icon';
import { EmptyState } from '@/core/widgets/states';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { weakAreasProvider } from '@/features/study_tools/application/study_tools_providers';
import {
  accuracyBand,
  bandColor,
  barFill,
  studyLink,
  type Band,
} from '@/features/study_tools/domain/study_rules';
import type { WeakArea } from '@/features/study_tools/domain/study_tools_records';
import { FillBar, openStudyLink, StudyColumn, StudyPage } from './study_page';

/**
 * Keyed by `Band`, so a new band doesn't compile until it has an icon here. The text becomes the
 * icon's accessible name, which keeps the band from being told by colour alone.
 */
const bandIcon: Record<Band, [IconComponent, string]> = {
  red: [ErrorIcon, 'Needs work'],
  yellow: [TrendingUpIcon, 'Improving'],
  green: [CheckCircleIcon, 'Strong'],
};

/** "Weak areas": the chapters the learner answers worst, each with a way to study it. */
export function WeakAreasScreen() {
  const c = useContainer();
  // The same options feed the query and the page's `queryKey`. The page invalidates exactly that
  // key, so a different one would leave pull-to-refresh and retry without effect on this list.
  const options = weakAreasProvider(c);
  const areas = useQuery(options);
  return (
    <StudyPage title="Weak areas" value={areas} queryKey={options.queryKey} shimmers={5} shimmerHeight={110}>
      {(list) =>
        list.length === 0 ? (
          <Box sx={{ pt: '80px' }}>
            <EmptyState
              title="No weak areas yet"
              subtitle="Attempt a few mock tests and we will highlight the chapters that need another pass."
              icon={TrackChangesIcon}
            />
          </Box>
        ) : (
          <StudyColumn label="Weak areas">
            {list.map((area, i) => (
              <WeakAreaCard key={i} area={area} />
            ))}
          </StudyColumn>
        )
      }
    </StudyPage>
  );
}

/**
 * Accuracy is used three ways: raw for the band, through `barFill` for the bar, and raw again for
 * the text. An accuracy of 130 therefore gives a green card with a full bar and the text "130%".
 */
function WeakAreaCard({ area }: { area: WeakArea }) {
  const theme = useTheme();
  const nav = useNav();
  const band = accuracyBand(area.accuracy);
  const color = bandColor[band];
  // The capital in `Icon` matters: JSX reads a lower-case name as an HTML tag.
  const [Icon, iconLabel] = bandIcon[band];
  // Empty parts go before the join, so no stray separator is left: '' and 'TORVA' give "TORVA",
  // and two empty parts give '', for which no line is drawn.
  const where = [area.subject, area.exam].filter((t) => t !== '').join(' · ');
  // Falsy for an empty or `javascript:` address, and then the button is left out. An http address
  // still gives a link, but one that opens in the in-app browser instead of a framed page.
  const link = studyLink(area.webUrl);
  return (
    <SurfaceCard padding={14} borderColor={color}>
      <Stack spacing={1} role="group" aria-label={area.chapter} data-band={band}>
        <Typography variant="titleSmall" component="h2" sx={{ ...lineClamp(2), fontWeight: 800 }}>
          {area.chapter}
        </Typography>
        {where ? (
          <Typography variant="bodySmall" sx={{ color: theme.palette.app.muted }}>
            {where}
          </Typography>
        ) : null}
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <FillBar
            fill={barFill(area.accuracy)}
            color={color}
            track={theme.palette.app.container}
            label="Accuracy"
          />
          <Icon sx={{ color, fontSize: 20 }} aria-label={iconLabel} />
          <Typography
            variant="titleSmall"
            component="p"
            sx={{ fontWeight: 800 }}
          >{`${area.accuracy}%`}</Typography>
        </Stack>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography variant="bodySmall">{`${area.correct}/${area.answered} correct`}</Typography>
          {link ? (
            <Button
              size="small"
              startIcon={<MenuBookIcon />}
              onClick={() => openStudyLink(nav, link, area.chapter)}
            >
              Study this chapter
            </Button>
          ) : null}
        </Stack>
      </Stack>
    </SurfaceCard>
  );
}
