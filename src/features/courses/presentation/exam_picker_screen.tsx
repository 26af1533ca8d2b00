/*
 * Lets a learner choose the exam they study for. A full-page grid holds the choice in local state
 * until it is confirmed, while the rows of a switcher sheet act at once; both read the same exam
 * list query. The sheets take a SheetOpener captured by the calling screen and put its container
 * and query client back around their content. A switch saves the preferred exam, closes its sheet
 * and then, if the exam differs and the opener is still mounted, starts the subject prompt, which
 * loads the exam page, collects ids and saves them. Failures of a choice, skip or switch are
 * toasted, while those of the prompt are only logged.
 */
import { useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { QueryClientProvider, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import type { Container } from '@/core/providers/container';
import { ContainerScope, useContainer } from '@/core/providers/container_context';
import { logDropped } from '@/core/platform/log';
import { useNav } from '@/core/router/navigation';
import { endWayIn } from '@/core/router/sign_in_return';
import { currentLead } from '@/features/auth/application/auth_controller';
import { preferredExamProvider } from '@/core/storage/prefs';
import { AppColors } from '@/core/theme/app_colors';
import { AppRadius } from '@/core/theme/app_theme';
import { AsyncView } from '@/core/widgets/async_view';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import { showAppSheet, type CloseOverlay } from '@/core/widgets/overlays';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { useStepToasts } from '@/core/widgets/toaster';
import { useLearnerAction } from '@/core/widgets/use_action';
import { Toasts } from '@/core/utils/ui';
import { useMountedRef } from '@/core/widgets/use_mounted';
import {
  chooseFirstExam,
  examPageForPrompt,
  saveSubjectsOfExam,
  setPreferredExam,
  skipExamChoice,
} from '@/features/courses/application/exam_choice_flow';
import type { Exam, ExamPage } from '@/features/courses/domain/course_models';
import { examsProvider } from '@/features/courses/application/courses_providers';

/**
 * What a sheet needs of the screen that opens it: the app's container and
 * query client (sheets are shown above every screen), and whether the opener
 * is still on screen.
 */
export interface SheetOpener {
  container: Container;
  queryClient: QueryClient;
  /**
   * A function rather than a boolean, because callers ask after an await, when the answer may have
   * changed since the opener was built.
   */
  isMounted: () => boolean;
}

/** The calling screen as the opener of a sheet. */
export function useSheetOpener(): SheetOpener {
  const container = useContainer();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // The opener keeps its identity across renders while the container and client stay the same. The
  // ref is read inside isMounted, not here, so the memoised object doesn't freeze an old value.
  return useMemo(
    () => ({ container, queryClient, isMounted: () => mounted.current }),
    [container, queryClient, mounted],
  );
}

/**
 * Both providers have to sit above the sheet's content: ExamSwitcherSheet calls useContainer and
 * useQuery itself, so it must be a child of this scope and can't supply them on its own.
 */
function SheetScope({ opener, children }: { opener: SheetOpener; children: ReactNode }) {
  return (
    <ContainerScope container={opener.container}>
      <QueryClientProvider client={opener.queryClient}>{children}</QueryClientProvider>
    </ContainerScope>
  );
}

/**
 * Shared by the grid card and the switcher row so that both word the counts alike: 4 subjects and
 * 12 tests give "4 papers · 12 tests".
 */
const countsLine = (exam: Exam) => `${exam.subjectCount} papers · ${exam.testCount} tests`;

// ---- the picker screen ----

/** "Which exam are you preparing for?": the last step of onboarding, at "/exam-picker". */
export function ExamPickerScreen() {
  const c = useContainer();
  const nav = useNav();
  const exams = useQuery(examsProvider(c));
  // Undefined until a card is tapped, which keeps Continue disabled. The whole exam is held
  // because chooseFirstExam takes it, but cards compare ids, so the highlight survives a refetch
  // that brings new objects for the same exams.
  const [selected, setSelected] = useState<Exam>();
  const toasts = useStepToasts();
  // Choosing and skipping end the same way, so both actions share these handlers. On failure
  // nothing navigates: the screen stays with its selection and either button can be pressed again.
  const steps = {
    onSuccess: () => {
      toasts.succeeded();
      // the end of the way in: a link opened before signing in opens now, in Home's place
      const lead = currentLead(c);
      // endWayIn is given the lead's id, so when there is no lead the screen goes straight to
      // "/home".
      if (lead) endWayIn(nav, lead.id, '/home', undefined, true);
      else nav.go('/home');
    },
    onError: (e: unknown) => {
      toasts.failed(() => Toasts.toastError(e));
      return true;
    },
  };
  // The exam arrives as an argument of run, so what is saved is the selection as it stood when
  // Continue was pressed.
  const submit = useLearnerAction((exam: Exam) => chooseFirstExam(c, exam), steps);
  const skip = useLearnerAction(() => skipExamChoice(c), steps);
  // One action at a time: both buttons stay disabled until it ends.
  const busy = submit.busy || skip.busy;

  return (
    <ScreenColumn
      component="main"
      sx={{
        height: '100dvh',
        px: 2.5,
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
      <Typography variant="bodyMedium" sx={(t) => ({ mt: 0.75, mb: 2, color: t.palette.app.muted })}>
        We&apos;ll tailor your home, classes and tests to it. You can switch any time.
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 1.5 }}>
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
        busy={submit.busy}
        onPressed={selected && !busy ? () => submit.run(selected) : undefined}
      />
      <Stack direction="row" sx={{ justifyContent: 'center' }}>
        <Button variant="text" disabled={busy} onClick={() => skip.run()}>
          Skip for now
        </Button>
      </Stack>
    </ScreenColumn>
  );
}

/**
 * The list role depends on the label: the loading placeholders pass none, so assistive technology
 * isn't told of a list without items. The columns use minmax(0, 1fr) so that a long unwrapped
 * title is cut off inside its card instead of widening its column.
 */
function ExamGridFrame({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Box
      role={label ? 'list' : undefined}
      aria-label={label}
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5 }}
    >
      {children}
    </Box>
  );
}

/**
 * The card has the same 1.5 aspect ratio as its placeholder, so the grid doesn't jump when the
 * exams arrive: a card 180px wide is 120px high. With border-box sizing, the border can grow from
 * 1.5px to 2.5px on selection without changing the card's outer size.
 */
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
          p: 1.75,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          // the two lines sit in the middle of the card: at its foot they left an empty top that read as a missing picture
          justifyContent: 'center',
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
          sx={(t) => ({ mt: 0.5, color: t.palette.app.muted })}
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
  // The value the sheet closes with is dropped. The subject prompt is started by the sheet's
  // success handler and isn't awaited here, so this promise can complete while subjects are still
  // being loaded or picked.
  await showAppSheet<true>((close) => (
    <SheetScope opener={opener}>
      <ExamSwitcherSheet opener={opener} close={close} />
    </SheetScope>
  ));
}

/**
 * A tap on a row is the whole choice, with no confirm step. Only success calls close, so after a
 * failed switch the sheet stays open for another try.
 */
function ExamSwitcherSheet({ opener, close }: { opener: SheetOpener; close: CloseOverlay<true> }) {
  const c = useContainer();
  const exams = useQuery(examsProvider(c));
  // Subscribes to the store, so the tick and the comparison in switchTo follow the stored exam
  // rather than a copy taken when the sheet opened.
  const preferred = useStore(c.read(preferredExamProvider).store);
  const toasts = useStepToasts();

  const switchTo = useLearnerAction(
    async (exam: Exam) => {
      // compared with the exam as the sheet shows it, before the switch
      const differs = exam.id !== preferred.id;
      // A tap on the current exam is saved as well and closes the sheet, but returns false. With
      // exam 1 preferred, tapping 2 gives true and leads to the subject prompt, while tapping 1
      // doesn't.
      await setPreferredExam(c, exam);
      return differs;
    },
    {
      onSuccess: (differs, exam) => {
        toasts.succeeded();
        close(true);
        // The check is on the opener, not on this sheet, which has just been told to close. The
        // prompt can be left unawaited because it catches the failures of its own load and save.
        if (differs && opener.isMounted()) void promptSubjectsForExam(opener, exam);
      },
      onError: (e) => {
        toasts.failed(() => Toasts.toastError(e));
        return true;
      },
    },
  );

  return (
    <Box
      sx={{
        maxHeight: '70vh',
        overflowY: 'auto',
        px: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ p: 1 }}>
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
                onTap={() => switchTo.run(exam)}
              />
            ))}
          </Box>
        )}
      />
    </Box>
  );
}

/**
 * For the other rows aria-current becomes undefined, so React leaves the attribute out instead of
 * writing "false". The icon's label also says which exam is current, so the tint isn't the only
 * sign.
 */
function ExamRow({ exam, current, onTap }: { exam: Exam; current: boolean; onTap: () => void }) {
  return (
    <Box role="listitem" sx={{ mb: 0.5 }}>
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
  // This is a plain async function, where hooks can't be used, so the container comes from the
  // opener.
  const c = opener.container;
  let page: ExamPage;
  try {
    // Loaded before the sheet opens, so SubjectsSheet needs no loading state and can build its
    // ticked set from a complete page. If the load fails, no sheet appears.
    page = await examPageForPrompt(c, exam);
  } catch (e) {
    logDropped('subjects of the exam switched to', e);
    return;
  }
  // The opener is checked again because it may have left the screen during the load. An exam
  // without subjects has nothing to ask, so it ends here too.
  if (page.subjects.length === 0 || !opener.isMounted()) return;
  const picked = await showAppSheet<number[]>((close) => (
    <SheetScope opener={opener}>
      <SubjectsSheet exam={exam} page={page} close={close} />
    </SheetScope>
  ));
  // Only a sheet closed without a value stops here. An empty array is truthy, so pressing Save
  // with every box cleared still goes on to saveSubjectsOfExam with no ids.
  if (!picked) return;
  try {
    await saveSubjectsOfExam(c, page, picked);
  } catch (e) {
    // the choice of subjects is best effort: the exam has been switched already
    logDropped('subjects after an exam switch', e);
  }
}

/**
 * Closes with ids in page order, whatever the order of ticking. With subjects 1, 2 and 3, clearing
 * 1 and ticking it again leaves the set as 2, 3, 1, but filtering the page's list by the set gives
 * [1, 2, 3].
 */
function SubjectsSheet({ exam, page, close }: { exam: Exam; page: ExamPage; close: CloseOverlay<number[]> }) {
  // The initialiser runs on the first render only, so later renders don't tick again what the
  // learner has cleared.
  const [picked, setPicked] = useState<ReadonlySet<number>>(() => new Set(page.subjects.map((s) => s.id)));
  const toggle = (id: number) =>
    setPicked((p) => {
      // React compares state by identity, so changing the old set in place would not redraw the
      // checkboxes.
      const next = new Set(p);
      // delete returns true when the id was there, so one call both tests and removes. From {1,
      // 2}, toggling 2 gives {1}; toggling 3 removes nothing and so adds it, giving {1, 2, 3}.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  return (
    <Box
      sx={{
        maxHeight: '75vh',
        overflowY: 'auto',
        px: 2.5,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ pt: 0.5 }}>
        Subjects for {exam.title}
      </Typography>
      <Typography variant="bodySmall" sx={(t) => ({ mt: 0.5, mb: 1, color: t.palette.app.muted })}>
        All selected by default — uncheck any you&apos;re not preparing for.
      </Typography>
      <Stack>
        {page.subjects.map((s) => (
          <FormControlLabel
            key={s.id}
            control={<Checkbox size="small" checked={picked.has(s.id)} onChange={() => toggle(s.id)} />}
            label={s.name}
          />
        ))}
      </Stack>
      <Button
        variant="contained"
        sx={{ mt: 1.5, minHeight: 50 }}
        onClick={() => close(page.subjects.map((s) => s.id).filter((id) => picked.has(id)))}
      >
        {`Save (${picked.size} subjects)`}
      </Button>
    </Box>
  );
}
