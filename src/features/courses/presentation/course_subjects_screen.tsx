/*
 * Lets a learner tick subjects exam by exam and saves them as one choice. The screen owns a single
 * set of subject ids covering all exams; the sections only read it and report taps through a
 * callback, so ticks survive when a section is folded and its checkboxes are removed. The exam
 * list loads first, and an exam's subjects are asked for when its section is opened. Ids enter the
 * set from the learner's record, once, and from taps; saving hands over a copy of the set and
 * closes the screen on success.
 */
import { useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import SchoolIcon from '@mui/icons-material/School';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/app_colors';
import { Toasts } from '@/core/utils/ui';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { useLearnerAction } from '@/core/widgets/use_action';
import { useCurrentLead } from '@/features/auth/application/auth_controller';
import { saveCourseSubjects } from '@/features/courses/application/exam_choice_flow';
import { examPageProvider, examsProvider } from '@/features/courses/application/courses_providers';
import type { Exam } from '@/features/courses/domain/course_models';

/** "My courses & subjects": the learner ticks, exam by exam, the subjects they prepare for. */
export function CourseSubjectsScreen() {
  const c = useContainer();
  const queryClient = useQueryClient();
  const nav = useNav();
  const lead = useCurrentLead();
  const exams = useQuery(examsProvider(c));
  // May hold ids that have no checkbox on screen, from folded sections or exams no longer listed.
  // They count in the button's number and are saved with the rest.
  const [picked, setPicked] = useState<ReadonlySet<number>>(() => new Set());
  // A flag of its own is needed because an empty set cannot tell "not filled yet" from "the
  // learner unticked everything".
  const [seeded, setSeeded] = useState(false);
  // The learner's own choice is taken over once, as soon as the record is there.
  if (!seeded && lead) {
    // Setting state while rendering makes React render again at once, before the children are
    // drawn. The flag ends this after one pass; without it the screen would render in an endless
    // loop.
    setSeeded(true);
    // Adds to the ticks made before the record arrived instead of replacing them: a tap on 31 and
    // a record with 11 and 12 give three subjects.
    setPicked((p) => new Set([...p, ...lead.subjectInterestIds]));
  }

  const toggle = (id: number) =>
    setPicked((p) => {
      // React notices a change only by a new reference, so the set is copied and the old one is
      // left untouched.
      const next = new Set(p);
      // delete returns true if the id was there, so one call both tests and unticks. From 11 and
      // 12, toggling 12 leaves 11, while toggling 21 gives 11, 12 and 21.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  // The screen closes only through onSuccess. After a failed save it stays open with the ticks as
  // they are, ready for another try.
  const save = useLearnerAction(
    // the ticks as they were at the tap
    (chosen: ReadonlySet<number>) => saveCourseSubjects(c, queryClient, chosen),
    {
      onSuccess: () => {
        Toasts.toastSuccess('Saved your courses & subjects');
        nav.pop();
      },
    },
  );
  // Drives the button's disabled state, spinner and spoken label together, so a second tap cannot
  // start another save while one is running.
  const saving = save.busy;

  // The column is exactly as high as the window and only the middle part scrolls, so the save
  // button stays in view however long the list is. The middle part needs minHeight 0, or it would
  // grow with its content instead of scrolling.
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 0.5 }}>
          <BackButton />
          <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1 }}>
            My courses &amp; subjects
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 720, mx: 'auto', px: 2, pt: 1.5 }}>
          <AsyncView
            value={exams}
            onRetry={() => void queryClient.invalidateQueries({ queryKey: examsProvider(c).queryKey })}
            loading={<ShimmerRows count={5} height={64} gap={1.25} />}
            data={(list) => (
              <Box sx={{ pb: 12.5 }}>
                <Typography variant="bodyMedium" sx={(t) => ({ mb: 1.5, color: t.palette.app.muted })}>
                  Pick the subjects you&apos;re preparing for. We&apos;ll tailor your home, classes and tests
                  to them.
                </Typography>
                {list.map((exam) => (
                  <ExamSection key={exam.id} exam={exam} picked={picked} onToggle={toggle} />
                ))}
              </Box>
            )}
          />
        </Box>
      </Box>
      <Box
        sx={{
          p: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          maxWidth: 720,
          width: '100%',
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <Button
          variant="contained"
          disabled={saving}
          aria-label={saving ? 'Saving' : undefined}
          onClick={() => save.run(new Set(picked))}
          sx={{ minHeight: 50 }}
        >
          {saving ? (
            <CircularProgress size={20} sx={{ color: AppColors.white }} />
          ) : (
            `Save (${picked.size} subjects)`
          )}
        </Button>
      </Box>
    </ScreenColumn>
  );
}

function ShimmerRows({ count, height, gap }: { count: number; height: number; gap: number }) {
  // The index is good enough as a key, since these rows have no state and never change order.
  return (
    <Stack spacing={gap}>
      {Array.from({ length: count }, (_, i) => (
        <ShimmerBox key={i} height={height} radius={14} />
      ))}
    </Stack>
  );
}

/**
 * The heading's number of subjects comes from the exam list, so it shows before the exam's page is
 * loaded. The subjects are mounted only while the section is expanded, which keeps a long list of
 * exams from requesting every page at once.
 */
function ExamSection({
  exam,
  picked,
  onToggle,
}: {
  exam: Exam;
  /**
   * The ids picked across all exams, not just this one.
   */
  picked: ReadonlySet<number>;
  onToggle: (id: number) => void;
}) {
  // Kept per section, so several can be open at the same time and folding one does not affect the
  // others.
  const [expanded, setExpanded] = useState(false);
  return (
    <Accordion
      expanded={expanded}
      onChange={(_e, open) => setExpanded(open)}
      disableGutters
      elevation={0}
      square
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ px: 0.5 }}>
        <Stack direction="row" spacing={1.75} sx={{ alignItems: 'center', minWidth: 0 }}>
          <SchoolIcon sx={(t) => ({ color: t.palette.primary.main })} />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="titleMedium" component="h2" noWrap>
              {exam.title}
            </Typography>
            <Typography variant="bodySmall" sx={(t) => ({ color: t.palette.app.muted })}>
              {`${exam.subjectCount} subjects`}
            </Typography>
          </Box>
        </Stack>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 0.5, pt: 0 }}>
        {expanded ? <SectionSubjects exam={exam} picked={picked} onToggle={onToggle} /> : null}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Being mounted is what starts the query for the exam's page, so this must not be rendered for a
 * folded section. It keeps no ticks of its own: each checkbox is drawn from the picked set.
 */
function SectionSubjects({
  exam,
  picked,
  onToggle,
}: {
  exam: Exam;
  picked: ReadonlySet<number>;
  onToggle: (id: number) => void;
}) {
  const c = useContainer();
  const page = useQuery(examPageProvider(c, exam.slug));
  // Handled ahead of AsyncView, so a failing exam shows one quiet line in its own section and the
  // other sections go on working. Ids of this exam that are already picked stay in the screen's
  // set.
  if (page.status === 'error') {
    return (
      <Typography variant="bodySmall" sx={(t) => ({ color: t.palette.app.muted })}>
        Could not load subjects.
      </Typography>
    );
  }
  return (
    <AsyncView
      value={page}
      loading={<ShimmerRows count={2} height={40} gap={1} />}
      data={(p) => (
        <Stack>
          {p.subjects.map((s) => (
            <FormControlLabel
              key={s.id}
              control={<Checkbox size="small" checked={picked.has(s.id)} onChange={() => onToggle(s.id)} />}
              label={s.name}
            />
          ))}
        </Stack>
      )}
    />
  );
}
