import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { withOpacity } from '@/core/theme/app_colors';
import { ProgressRing } from '@/core/widgets/progress_ring';
import type { SubjectBrief } from '@/features/courses/domain/course_models';
import { lineClamp } from '@/core/theme/line_clamp';
import { counted } from '@/core/utils/counted';

// The row of a subject in the Learn tab's dashboard and on the exam page.

/** A number rounded to the nearest whole one, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** "4 modules · 12 classes · 3h"; the hours only when the subject has them. */
export function subjectFactsLine(subject: SubjectBrief): string {
  const parts = [counted(subject.moduleCount, 'module'), counted(subject.classCount, 'class', 'classes')];
  if (subject.videoHours !== undefined) parts.push(`${roundHalfAway(subject.videoHours)}h`);
  return parts.join(' · ');
}

/**
 * The subject's name and facts between its progress (a ring once the learner has
 * some, else a book on `tint`) and a chevron.
 */
export function SubjectRow({
  subject,
  tint,
  iconColor,
  oneLine,
}: {
  subject: SubjectBrief;
  tint: string;
  iconColor: string;
  /** The facts line kept to one line. */
  oneLine: boolean;
}) {
  const percent = subject.userProgressPercent;
  let leading: ReactNode;
  if (percent === undefined) {
    leading = (
      <Box
        data-testid="subject-book"
        sx={{
          width: 54,
          height: 54,
          borderRadius: '16px',
          bgcolor: tint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MenuBookIcon sx={{ color: iconColor }} />
      </Box>
    );
  } else {
    leading = <ProgressRing percent={percent} size={54} stroke={6} showLabel />;
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
      <Box sx={{ flexShrink: 0 }}>{leading}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="titleMedium"
          component="h3"
          sx={{
            fontWeight: 800,
            ...lineClamp(2),
          }}
        >
          {subject.name}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary" noWrap={oneLine}>
          {subjectFactsLine(subject)}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: withOpacity(iconColor, 0.8) }} />
    </Box>
  );
}
