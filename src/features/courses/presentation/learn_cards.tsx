/*
 * Draws an exam in two shapes, a hero panel and a tappable card, which share the badge and the row
 * of three figures and so stay alike. Everything shown comes from the `exam` passed in; nothing is
 * fetched or kept in state. Both shapes lead to the exam's page through the same route built from
 * its slug, and the hero can also open the exam switcher sheet.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SchoolIcon from '@mui/icons-material/School';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { Fmt } from '@/core/utils/formatters';
import { GradientPanel } from '@/core/widgets/surfaces';
import type { Exam } from '@/features/courses/domain/course_models';
import { showExamSwitcherSheet, useSheetOpener } from './exam_picker_screen';
import { lineClamp } from '@/core/theme/line_clamp';

// The Learn tab's hero of the preferred exam and its cards of the other exams.

const white = AppColors.white;

/** One figure with its label, in white. */
function Stat({ value, label }: { value: string; label: string }) {
  // Equal flex with a zero minimum width gives the stats in a row the same share of it, however
  // long one value is: three stats get a third each, less the gaps.
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography sx={{ color: white, fontWeight: 900, fontSize: 20, lineHeight: 1.2 }}>{value}</Typography>
      <Typography variant="labelSmall" component="p" sx={{ color: withOpacity(white, 0.85) }}>
        {label}
      </Typography>
    </Box>
  );
}

/** The subjects, classes and tests of an exam. */
function ExamStats({ exam }: { exam: Exam }) {
  return (
    <Box sx={{ display: 'flex', gap: '8px' }}>
      <Stat value={String(exam.subjectCount)} label="Subjects" />
      <Stat value={Fmt.compact(exam.classCount)} label="Classes" />
      <Stat value={Fmt.compact(exam.testCount)} label="Tests" />
    </Box>
  );
}

function SchoolBadge() {
  // `flexShrink: 0` keeps the badge a 44 px square when a long title beside it needs room; the
  // text column has to give way instead.
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: '14px',
        bgcolor: withOpacity(white, 0.2),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SchoolIcon sx={{ color: white }} />
    </Box>
  );
}

/** The preferred exam at the top of the Learn tab. */
export function LearnHero({ exam }: { exam: Exam }) {
  const nav = useNav();
  // Hooks may run only during render, so the opener is taken here and used later by the Switch
  // button's click handler.
  const opener = useSheetOpener();
  // A name equal to the code yields undefined, and the JSX below then leaves the second line out
  // altogether.
  const second = exam.code !== '' && exam.name !== exam.code ? exam.name : undefined;
  // The panel holds two buttons of its own, so unlike the card it takes no tap itself. Both
  // handlers discard the returned promise with `void`, as nothing here waits for the sheet or the
  // page.
  return (
    <GradientPanel>
      <Box data-testid="learn-hero" sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <SchoolBadge />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" noWrap sx={{ color: white, fontWeight: 900, fontSize: 22 }}>
              {exam.title}
            </Typography>
            {second !== undefined ? (
              <Typography variant="bodySmall" sx={{ color: withOpacity(white, 0.9), ...lineClamp(2) }}>
                {second}
              </Typography>
            ) : null}
          </Box>
          <ButtonBase
            aria-label="Switch exam"
            onClick={() => void showExamSwitcherSheet(opener)}
            sx={{
              flexShrink: 0,
              borderRadius: '999px',
              px: '10px',
              py: '4px',
              gap: '4px',
              bgcolor: withOpacity(white, 0.22),
              color: white,
              fontWeight: 800,
              fontSize: 13,
            }}
          >
            <SwapHorizIcon sx={{ fontSize: 16 }} />
            Switch
          </ButtonBase>
        </Box>
        <ExamStats exam={exam} />
        <Button
          fullWidth
          startIcon={<PlayArrowIcon />}
          onClick={() => void nav.push(Routes.exam(exam.slug))}
          sx={(t) => ({
            minHeight: 48,
            bgcolor: white,
            color: t.palette.brandShades.text,
            '&:hover': { bgcolor: withOpacity(white, 0.92) },
          })}
        >
          Continue learning
        </Button>
      </Box>
    </GradientPanel>
  );
}

/** An exam to open, on a gradient of its accent colour. */
export function ExamCard({ exam, accent }: { exam: Exam; accent: string }) {
  const nav = useNav();
  // The whole card is one button, and its `aria-label` replaces the inner text as the accessible
  // name, so assistive technology announces `exam.title` and not the code, name and figures. The
  // gradient fades from the full accent to the same accent at 72% opacity, so what lies behind the
  // card shows through towards the bottom right corner.
  return (
    <ButtonBase
      aria-label={exam.title}
      onClick={() => void nav.push(Routes.exam(exam.slug))}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        borderRadius: '22px',
        p: '18px',
        background: `linear-gradient(135deg, ${accent} 0%, ${withOpacity(accent, 0.72)} 100%)`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '14px' }}>
        <SchoolBadge />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" noWrap sx={{ color: white, fontWeight: 900, fontSize: 20 }}>
            {exam.code}
          </Typography>
          <Typography variant="bodySmall" noWrap component="p" sx={{ color: withOpacity(white, 0.9) }}>
            {exam.name}
          </Typography>
        </Box>
        <ArrowForwardIcon sx={{ color: white }} />
      </Box>
      <ExamStats exam={exam} />
    </ButtonBase>
  );
}
