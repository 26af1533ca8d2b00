/*
 * Draws a loaded study plan: progress towards the exam, the days of the week and the chapters set
 * for today. It holds no state and loads nothing; the plan and the action controls are handed in
 * by the caller. Missing parts of the plan shrink or drop their section, so a plan without exam,
 * date, week or chapters still renders. Chapters with a usable link become buttons that open it,
 * and the others are plain rows.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { useNav } from '@/core/router/navigation';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { lineClamp } from '@/core/theme/line_clamp';
import { Fmt } from '@/core/utils/formatters';
import { startOfLocalDay } from '@/core/utils/local_date';
import { GradientPanel, SurfaceCard } from '@/core/widgets/surfaces';
import { barFill, studyLink } from '@/features/study_tools/domain/study_rules';
import {
  dayComplete,
  type PlanChapter,
  type PlanDay,
  type StudyPlan,
} from '@/features/study_tools/domain/study_tools_records';
import { FillBar, openStudyLink } from './study_page';

/**
 * Built once for the module, since creating a formatter is costly compared with using it. The
 * undefined locale means the runtime's default, so day names follow the learner's environment.
 */
const weekday = new Intl.DateTimeFormat(undefined, { weekday: 'short' });

/** The plan: its summary panel, the week strip, today's chapters and the actions below. */
export function PlanView({ plan, actions }: { plan: StudyPlan; actions: ReactNode }) {
  // Clamped to 0–100 before use, so 130 becomes 100 and -5 becomes 0. The bar and the text below
  // it both read this value and therefore cannot disagree.
  const pct = Math.min(100, Math.max(0, plan.onTrackPct));
  // The countdown prints daysLeft as it comes, so 45 shows as "D-45". Without an exam the panel
  // says "My exam", and without a target date the line shortens to "days to go". The white colour
  // is set on the panel's stack for all Typography inside, so text added there turns white as
  // well. An empty week hides the strip, whereas an empty today keeps its card and shows a
  // message.
  return (
    <>
      <GradientPanel>
        <Stack spacing={0.75} sx={{ '& .MuiTypography-root': { color: AppColors.white } }}>
          <Typography variant="titleMedium" sx={{ fontWeight: 800 }}>
            {plan.exam ? plan.exam.name : 'My exam'}
          </Typography>
          <Typography
            sx={{ fontSize: 48, fontWeight: 900, lineHeight: 1.05 }}
          >{`D-${plan.daysLeft}`}</Typography>
          <Typography variant="bodyMedium">
            {plan.targetDate
              ? `days to go · exam on ${Fmt.dateMedium(startOfLocalDay(plan.targetDate))}`
              : 'days to go'}
          </Typography>
          <FillBar fill={barFill(pct)} color={AppColors.white} track="rgba(0,0,0,0.3)" label="On track" />
          <Typography variant="labelLarge" sx={{ fontWeight: 800 }}>
            {`${pct}% on track · ${plan.perDay} chapters/day`}
          </Typography>
        </Stack>
      </GradientPanel>
      {plan.week.length > 0 ? <WeekStrip days={plan.week} /> : null}
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
        {"Today's chapters"}
      </Typography>
      <SurfaceCard padding={0}>
        {plan.today.length > 0 ? (
          <Stack
            component="ul"
            aria-label="Today's chapters"
            divider={<Divider component="li" />}
            sx={{ m: 0, p: 0 }}
          >
            {plan.today.map((ch, i) => (
              <Box component="li" key={i} sx={{ listStyle: 'none' }}>
                <ChapterRow chapter={ch} />
              </Box>
            ))}
          </Stack>
        ) : (
          <Typography variant="bodyMedium" sx={{ p: 2 }}>
            Nothing scheduled today — enjoy the breather! 🎉
          </Typography>
        )}
      </SurfaceCard>
      {actions}
    </>
  );
}

/** Up to seven days of the plan, one equal cell each. */
export function WeekStrip({ days }: { days: readonly PlanDay[] }) {
  const theme = useTheme();
  // Days after the seventh are cut off, and a shorter week gives fewer, wider cells, because each
  // cell takes an equal share of the row.
  return (
    <Stack direction="row" spacing={0.75} role="list" aria-label="This week">
      {days.slice(0, 7).map((day, i) => {
        // One result drives the tint, the text colour, the data attribute and the spoken label, so
        // these cannot contradict each other.
        const complete = dayComplete(day);
        // Takes the first character of the short day name, so in English "Mon" gives "M". A day
        // without a date gets a dash. The date goes through startOfLocalDay first, so the weekday
        // is worked out from a local day.
        const letter = day.date ? weekday.format(startOfLocalDay(day.date)).charAt(0) : '—';
        // A single letter is ambiguous, as Tuesday and Thursday both give "T", so the aria-label
        // uses the short name instead. A Monday with 2 of 3 chapters done reads "Mon: 2 of 3", and
        // ", complete" is added when the day counts as complete.
        return (
          <Box
            key={i}
            role="listitem"
            aria-label={`${day.date ? weekday.format(startOfLocalDay(day.date)) : 'Day'}: ${day.done} of ${day.count}${complete ? ', complete' : ''}`}
            data-complete={complete}
            sx={{
              flex: 1,
              minWidth: 0,
              py: 1,
              textAlign: 'center',
              borderRadius: '12px',
              border: `1px solid ${theme.palette.app.line}`,
              bgcolor: complete ? withOpacity(AppColors.green, 0.14) : theme.palette.app.surface,
            }}
          >
            <Typography variant="labelLarge" sx={{ color: theme.palette.app.muted }}>
              {letter}
            </Typography>
            <Typography
              variant="labelLarge"
              sx={{
                fontWeight: 800,
                fontVariantNumeric: 'tabular-nums',
                color: complete ? AppColors.textShade(AppColors.green) : theme.palette.text.primary,
              }}
            >
              {`${day.done}/${day.count}`}
            </Typography>
          </Box>
        );
      })}
    </Stack>
  );
}

/**
 * The done mark is shown by icon and colour, with "Done" or "Not done" as the icon's label.
 * Tapping the row opens the chapter and does not change that mark.
 */
function ChapterRow({ chapter }: { chapter: PlanChapter }) {
  const nav = useNav();
  const theme = useTheme();
  // Decides whether the row can be tapped: a falsy result means the chapter's webUrl gives no link
  // to open.
  const link = studyLink(chapter.webUrl);
  // Built once and used in both outcomes below, so a linked and an unlinked chapter look the same.
  const body = (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{ alignItems: 'center', px: 2, py: 1.5, width: '100%', textAlign: 'left' }}
    >
      {chapter.done ? (
        <CheckCircleIcon sx={{ color: AppColors.green }} aria-label="Done" />
      ) : (
        <RadioButtonUncheckedIcon sx={{ color: theme.palette.app.line }} aria-label="Not done" />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="p" sx={lineClamp(2)}>
          {chapter.name}
        </Typography>
        {chapter.subject ? (
          <Typography variant="bodySmall" sx={{ color: theme.palette.app.muted }}>
            {chapter.subject}
          </Typography>
        ) : null}
      </Box>
      <ChevronRightIcon sx={{ color: theme.palette.app.muted }} aria-hidden />
    </Stack>
  );
  // Returning the bare row keeps a chapter without a link out of the tab order, where a button
  // that does nothing would be confusing.
  if (!link) return body;
  // The label "Study" plus the chapter name tells what the tap does. The name is also passed along
  // with the link when it is opened.
  return (
    <ButtonBase
      sx={{ width: '100%', display: 'block' }}
      aria-label={`Study ${chapter.name}`}
      onClick={() => openStudyLink(nav, link, chapter.name)}
    >
      {body}
    </ButtonBase>
  );
}
