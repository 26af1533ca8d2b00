import { useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { QueryClientProvider, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import type { Container } from '@/core/providers/container';
import { ContainerScope, useContainer } from '@/core/providers/container_context';
import { prefsProvider } from '@/core/providers/providers';
import { useNav } from '@/core/router/navigation';
import { preferredExamProvider } from '@/core/storage/prefs';
import { AppColors } from '@/core/theme/app_colors';
import { AppRadius } from '@/core/theme/app_theme';
import { AsyncView } from '@/core/widgets/async_view';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import { showAppSheet, type CloseOverlay } from '@/core/widgets/overlays';
import { ShimmerBox } from '@/core/widgets/shimmer';
import {
  authControllerProvider,
  currentLead,
  isAuthenticated,
} from '@/features/auth/application/auth_controller';
import { profileRepositoryProvider } from '@/features/profile/data/profile_repository';
import { coursesRepositoryProvider, examsProvider } from '@/features/courses/data/courses_repository';
import type { Exam, ExamPage } from '@/features/courses/domain/course_models';
import { useMountedRef } from '@/core/widgets/use_mounted';

/**
 * What a sheet needs of the screen that opens it: the app's container and
 * query client (sheets are shown above every screen), and whether the opener
 * is still on screen.
 */
export interface SheetOpener {
  container: Container;
  queryClient: QueryClient;
  isMounted: () => boolean;
}

/** The calling screen as the opener of a sheet. */
export function useSheetOpener(): SheetOpener {
  const container = useContainer();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  return useMemo(
    () => ({ container, queryClient, isMounted: () => mounted.current }),
    [container, queryClient, mounted],
  );
}

function SheetScope({ opener, children }: { opener: SheetOpener; children: ReactNode }) {
  return (
    <ContainerScope container={opener.container}>
      <QueryClientProvider client={opener.queryClient}>{children}</QueryClientProvider>
    </ContainerScope>
  );
}

const countsLine = (exam: Exam) => `${exam.subjectCount} papers · ${exam.testCount} tests`;

/** Makes the exam the preferred one: its slug, its code (or name) and its id. */
function setPreferred(c: Container, exam: Exam): Promise<void> {
  return c.read(preferredExamProvider).set(exam.id, exam.slug, exam.title);
}

// ---- the picker screen ----

/** "Which exam are you preparing for?": the last step of onboarding, at "/exam-picker". */
export function ExamPickerScreen() {
  const c = useContainer();
  const nav = useNav();
  const exams = useQuery(examsProvider(c));
  const [selected, setSelected] = useState<Exam>();
  const [busy, setBusy] = useState<'continue' | 'skip'>();
  const running = useRef(false);
  const mounted = useMountedRef();

  // One action at a time: both buttons stay disabled until it ends.
  const run = async (which: 'continue' | 'skip', action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(which);
    try {
      await action();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(undefined);
    }
  };

  const submit = (exam: Exam) =>
    run('continue', async () => {
      await setPreferred(c, exam);
      await c.read(prefsProvider).setOnboarded();
      if (isAuthenticated(c)) {
        try {
          await c.read(profileRepositoryProvider).addCourseInterest(exam.id);
        } catch {
          // the exam stays chosen on this device; the interest is recorded another time
        }
      }
      if (mounted.current) nav.go('/home');
    });

  const skip = () =>
    run('skip', async () => {
      await c.read(prefsProvider).setOnboarded();
      if (mounted.current) nav.go('/home');
    });

  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        px: '20px',
        pt: 'calc(20px + env(safe-area-inset-top))',
        pb: 'calc(8px + env(safe-area-inset-bottom))',
        maxWidth: 720,
        mx: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <Typography variant="headlineSmall" component="h1">
        Which exam are you preparing for?
      </Typography>
      <Typography variant="bodyMedium" sx={(t) => ({ mt: '6px', mb: '16px', color: t.palette.app.muted })}>
        We&apos;ll tailor your home, classes and tests to it. You can switch any time.
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '12px' }}>
        <AsyncView
          value={exams}
          loading={
            <ExamGridFrame>
              {Array.from({ length: 6 }, (_, i) => (
                <Box key={i} sx={{ aspectRatio: '1.5' }}>
                  <ShimmerBox height="100%" />
                </Box>
              ))}
            </ExamGridFrame>
          }
          data={(list) => (
            <ExamGridFrame label="Exams">
              {list.map((exam) => (
                <ExamCard
                  key={exam.id}
                  exam={exam}
                  selected={selected?.id === exam.id}
                  onTap={() => setSelected(exam)}
                />
              ))}
            </ExamGridFrame>
          )}
        />
      </Box>
      <ChunkyButton
        label="Continue"
        height={54}
        busy={busy === 'continue'}
        onPressed={selected && !busy ? () => void submit(selected) : undefined}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button variant="text" disabled={busy !== undefined} onClick={() => void skip()}>
          Skip for now
        </Button>
      </Box>
    </Box>
  );
}

function ExamGridFrame({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Box
      role={label ? 'list' : undefined}
      aria-label={label}
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}
    >
      {children}
    </Box>
  );
}

function ExamCard({ exam, selected, onTap }: { exam: Exam; selected: boolean; onTap: () => void }) {
  return (
    <Box role="listitem" sx={{ minWidth: 0 }}>
      <ButtonBase
        aria-pressed={selected}
        onClick={onTap}
        sx={(t) => ({
          width: '100%',
          aspectRatio: '1.5',
          boxSizing: 'border-box',
          p: '14px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'flex-end',
          textAlign: 'start',
          borderRadius: `${AppRadius.card}px`,
          bgcolor: selected ? alpha(t.palette.primary.main, 0.12) : t.palette.app.surface,
          border: selected ? `2.5px solid ${t.palette.primary.main}` : `1.5px solid ${t.palette.app.line}`,
          transition: 'background-color 120ms, border-color 120ms, border-width 120ms',
          color: t.palette.text.primary,
        })}
      >
        <Typography variant="titleMedium" component="span" noWrap sx={{ width: '100%', fontWeight: 800 }}>
          {exam.title}
        </Typography>
        <Typography
          variant="bodySmall"
          component="span"
          sx={(t) => ({ mt: '4px', color: t.palette.app.muted })}
        >
          {countsLine(exam)}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

// ---- the switcher sheet ----

/**
 * Opens "Switch exam". Completes when the sheet closes; after a switch to
 * another exam the subject prompt follows.
 */
export async function showExamSwitcherSheet(opener: SheetOpener): Promise<void> {
  await showAppSheet<true>((close) => (
    <SheetScope opener={opener}>
      <ExamSwitcherSheet opener={opener} close={close} />
    </SheetScope>
  ));
}

function ExamSwitcherSheet({ opener, close }: { opener: SheetOpener; close: CloseOverlay<true> }) {
  const c = useContainer();
  const exams = useQuery(examsProvider(c));
  const preferred = useStore(c.read(preferredExamProvider).store);
  const tapped = useRef(false);

  const choose = async (exam: Exam) => {
    if (tapped.current) return;
    tapped.current = true;
    const differs = exam.id !== preferred.id;
    try {
      await setPreferred(c, exam);
    } catch (error) {
      tapped.current = false;
      throw error;
    }
    close(true);
    if (differs && opener.isMounted()) await promptSubjectsForExam(opener, exam);
  };

  return (
    <Box
      sx={{
        maxHeight: '70vh',
        overflowY: 'auto',
        px: '16px',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ px: '8px', py: '8px' }}>
        Switch exam
      </Typography>
      <AsyncView
        value={exams}
        data={(list) => (
          <Box role="list" aria-label="Exams">
            {list.map((exam) => (
              <ExamRow
                key={exam.id}
                exam={exam}
                current={exam.id === preferred.id}
                onTap={() => void choose(exam)}
              />
            ))}
          </Box>
        )}
      />
    </Box>
  );
}

function ExamRow({ exam, current, onTap }: { exam: Exam; current: boolean; onTap: () => void }) {
  return (
    <Box role="listitem" sx={{ mb: '4px' }}>
      <ListItemButton
        aria-current={current || undefined}
        onClick={onTap}
        sx={(t) => ({
          borderRadius: '14px',
          bgcolor: current ? alpha(t.palette.primary.main, 0.1) : 'transparent',
        })}
      >
        <ListItemText primary={exam.name} secondary={countsLine(exam)} />
        {current ? (
          <CheckCircleIcon aria-label="Current exam" sx={{ color: AppColors.green }} />
        ) : (
          <ChevronRightIcon sx={(t) => ({ color: t.palette.app.muted })} />
        )}
      </ListItemButton>
    </Box>
  );
}

// ---- the subject prompt after a switch ----

/**
 * Asks which subjects of the exam the learner prepares for (all ticked at
 * first) and saves them in place of the learner's earlier choice for this
 * exam. Completes when the sheet is closed and any save has ended; never fails.
 */
export async function promptSubjectsForExam(opener: SheetOpener, exam: Exam): Promise<void> {
  const c = opener.container;
  try {
    let page: ExamPage;
    try {
      page = await c.read(coursesRepositoryProvider).exam(exam.slug);
    } catch {
      return;
    }
    if (page.subjects.length === 0 || !opener.isMounted()) return;
    const picked = await showAppSheet<number[]>((close) => (
      <SheetScope opener={opener}>
        <SubjectsSheet exam={exam} page={page} close={close} />
      </SheetScope>
    ));
    if (!picked) return;
    const ofExam = new Set(page.subjects.map((s) => s.id));
    const kept = (currentLead(c)?.subjectInterestIds ?? []).filter((id) => !ofExam.has(id));
    await c.read(profileRepositoryProvider).saveSubjects([...new Set([...kept, ...picked])]);
    await c.read(authControllerProvider).refresh();
  } catch {
    // the choice of subjects is best effort: the exam has been switched already
  }
}

function SubjectsSheet({ exam, page, close }: { exam: Exam; page: ExamPage; close: CloseOverlay<number[]> }) {
  const [picked, setPicked] = useState<ReadonlySet<number>>(() => new Set(page.subjects.map((s) => s.id)));
  const toggle = (id: number) =>
    setPicked((p) => {
      const next = new Set(p);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  return (
    <Box
      sx={{
        maxHeight: '75vh',
        overflowY: 'auto',
        px: '20px',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ pt: '4px' }}>
        Subjects for {exam.title}
      </Typography>
      <Typography variant="bodySmall" sx={(t) => ({ mt: '4px', mb: '8px', color: t.palette.app.muted })}>
        All selected by default — uncheck any you&apos;re not preparing for.
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {page.subjects.map((s) => (
          <FormControlLabel
            key={s.id}
            control={<Checkbox size="small" checked={picked.has(s.id)} onChange={() => toggle(s.id)} />}
            label={s.name}
          />
        ))}
      </Box>
      <Button
        variant="contained"
        sx={{ mt: '12px', minHeight: 50 }}
        onClick={() => close(page.subjects.map((s) => s.id).filter((id) => picked.has(id)))}
      >
        {`Save (${picked.size} subjects)`}
      </Button>
    </Box>
  );
}
