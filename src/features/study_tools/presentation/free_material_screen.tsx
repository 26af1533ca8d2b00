/*
 * Lists free study items by exam and subject, with each subject as a folder that opens in place.
 * The query delivers all exams at once, so opening a folder loads nothing more. Tests and videos
 * navigate by slug and flashcard decks push a page directly, but a PDF needs a detail request
 * first, because its address is not part of the list. That request is where the asynchronous state
 * lives: the tile guards against repeated taps, and checks that it is still mounted before it
 * navigates or shows a message.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FolderIcon from '@mui/icons-material/Folder';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import RedeemIcon from '@mui/icons-material/Redeem';
import SchoolIcon from '@mui/icons-material/School';
import StyleIcon from '@mui/icons-material/Style';
import { useQuery } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { lazyScreen } from '@/core/router/lazy_screen';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_colors';
import { lineClamp } from '@/core/theme/line_clamp';
import { safeUrl } from '@/core/utils/safe_url';
import { Toasts } from '@/core/utils/ui';
import type { IconComponent } from '@/core/widgets/icon';
import { EmptyState } from '@/core/widgets/states';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { useMountedRef } from '@/core/widgets/use_mounted';
import { loadPdfDetail } from '@/features/content/application/pdf_detail';
import { ClassListTile, TestTile } from '@/features/content/presentation/content_cards';
import { OneLinerScreen } from '@/features/courses/presentation/page_stand_ins';
import { freeMaterialProvider } from '@/features/study_tools/application/study_tools_providers';
import {
  freeItemCount,
  type FreeExam,
  type FreeOneLiner,
  type FreePdf,
  type FreeSubject,
} from '@/features/study_tools/domain/free_material_records';
import { StudyColumn, StudyPage } from './study_page';

/**
 * The viewer module is loaded through a dynamic import, so it stays out of this screen's own code.
 * The then step picks the named export, since the loader is expected to resolve to the component
 * itself.
 */
const PdfViewerScreen = lazyScreen(() =>
  import('@/features/downloads/presentation/pdf_viewer_screen').then((m) => m.PdfViewerScreen),
);

/** "Free study material": the hand-picked free items of every exam, each opening its own page. */
export function FreeMaterialScreen() {
  const c = useContainer();
  const options = freeMaterialProvider(c);
  // StudyPage receives the whole query result, and the function child below runs on the loaded
  // exams. An empty list gets a friendly placeholder and not an error.
  const material = useQuery(options);
  return (
    <StudyPage
      title="Free study material"
      value={material}
      queryKey={options.queryKey}
      shimmers={5}
      shimmerHeight={72}
    >
      {(exams) =>
        exams.length === 0 ? (
          <Box sx={{ pt: '60px' }}>
            <EmptyState
              title="Free material is being curated"
              subtitle="Check back soon — new free tests, videos and notes land here first."
              icon={RedeemIcon}
            />
          </Box>
        ) : (
          <StudyColumn>
            <Box>
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                <RedeemIcon sx={{ color: AppColors.green }} aria-hidden />
                <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
                  Free for everyone
                </Typography>
              </Stack>
              <Typography variant="bodyMedium" sx={(t) => ({ color: t.palette.app.muted, mt: 0.5 })}>
                Hand-picked tests, videos, notes &amp; flashcards — no coins needed.
              </Typography>
            </Box>
            {exams.map((exam, i) => (
              <ExamSection key={i} exam={exam} />
            ))}
          </StudyColumn>
        )
      }
    </StudyPage>
  );
}

/**
 * The aria-label turns the section into a named region, so screen reader users can jump from exam
 * to exam. An exam without subjects still shows its heading.
 */
function ExamSection({ exam }: { exam: FreeExam }) {
  return (
    <Stack spacing={1.25} component="section" aria-label={exam.name}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', pt: 1 }}>
        <SchoolIcon sx={{ color: AppColors.green }} aria-hidden />
        <Typography
          variant="titleMedium"
          component="h3"
          sx={{ fontWeight: 800, color: AppColors.textShade(AppColors.green) }}
        >
          {exam.name}
        </Typography>
      </Stack>
      {exam.subjects.map((subject, i) => (
        <SubjectFolder key={i} subject={subject} />
      ))}
    </Stack>
  );
}

/**
 * A folder with items toggles on tap, while an empty one ignores the tap, shows no arrow and
 * leaves out aria-expanded, so it is not announced as expandable.
 */
function SubjectFolder({ subject }: { subject: FreeSubject }) {
  const theme = useTheme();
  const nav = useNav();
  // Each folder holds its own flag, so several can be open at the same time.
  const [open, setOpen] = useState(false);
  // Counts entries and not cards: three tests and one deck give "4 free items", even if the deck
  // holds dozens of cards.
  const count = freeItemCount(subject);
  // The contents mount when the folder opens and unmount after it closes, which also discards the
  // local state of the PDF tiles inside. A group is rendered when its list has entries, so no bare
  // headings appear. A test without a slug has no address to open and is given no tap handler.
  return (
    <SurfaceCard padding={0} clip>
      <ButtonBase
        onClick={() => count > 0 && setOpen(!open)}
        aria-expanded={count > 0 ? open : undefined}
        aria-label={`${subject.name}, ${count} free items`}
        sx={{
          width: '100%',
          display: 'flex',
          gap: 1.5,
          px: 2,
          py: 1.5,
          textAlign: 'left',
          justifyContent: 'flex-start',
        }}
      >
        <FolderIcon sx={{ color: AppColors.yellow }} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="p">
            {subject.name}
          </Typography>
          <Typography
            variant="bodySmall"
            sx={{ color: theme.palette.app.muted }}
          >{`${count} free items`}</Typography>
        </Box>
        {count > 0 ? (
          <ExpandMoreIcon
            aria-hidden
            sx={{
              transition: 'transform 200ms',
              transform: open ? 'rotate(180deg)' : 'none',
              color: theme.palette.app.muted,
            }}
          />
        ) : null}
      </ButtonBase>
      <Collapse in={open} unmountOnExit>
        <Stack spacing={1.5} sx={{ px: 1.5, pb: 1.5 }}>
          {subject.tests.length > 0 ? (
            <Group label="Tests">
              {subject.tests.map((t, i) => (
                <TestTile
                  key={i}
                  summary={t}
                  onTap={t.slug ? () => void nav.push(Routes.testDetail(t.slug)) : undefined}
                />
              ))}
            </Group>
          ) : null}
          {subject.videos.length > 0 ? (
            <Group label="Videos">
              {subject.videos.map((v, i) => (
                <ClassListTile
                  key={i}
                  summary={v}
                  onTap={() => {
                    // A video tile gets a handler in either case, so the slug is checked at tap
                    // time, and without one the tap does nothing.
                    if (v.slug) void nav.push(Routes.classDetail(v.slug));
                  }}
                />
              ))}
            </Group>
          ) : null}
          {subject.pdfs.length > 0 ? (
            <Group label="Notes (PDF)">
              {subject.pdfs.map((p, i) => (
                <FreePdfTile key={i} pdf={p} />
              ))}
            </Group>
          ) : null}
          {subject.oneLiners.length > 0 ? (
            <Group label="Flashcards">
              {subject.oneLiners.map((d, i) => (
                <FreeOneLinerTile key={i} deck={d} />
              ))}
            </Group>
          ) : null}
        </Stack>
      </Collapse>
    </SurfaceCard>
  );
}

/**
 * The visible heading is upper case, but the group's accessible name keeps the label as written.
 * Tests look groups up by that name, for example "Videos".
 */
function Group({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <Stack spacing={1} role="group" aria-label={label}>
      <Typography
        variant="labelSmall"
        sx={(t) => ({ color: t.palette.app.muted, fontWeight: 800, letterSpacing: 1 })}
      >
        {label.toUpperCase()}
      </Typography>
      {children}
    </Stack>
  );
}

/**
 * Shared row for PDFs and flashcard decks. While busy, the tap handler is replaced by an empty
 * function and the arrow by a spinner labelled "Opening". The title is also passed as the card's
 * label, and is clamped to two lines on screen.
 */
function ItemRow({
  icon: Icon,
  color,
  title,
  line,
  busy = false,
  onTap,
}: {
  icon: IconComponent;
  color: string;
  title: string;
  /**
   * Omitted from the row when undefined or empty.
   */
  line?: string;
  /**
   * The owner of the request sets this; the row itself tracks nothing.
   */
  busy?: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  return (
    <SurfaceCard padding={12} onTap={busy ? () => {} : onTap} label={title}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }} aria-busy={busy}>
        <Icon sx={{ color }} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="p" sx={lineClamp(2)}>
            {title}
          </Typography>
          {line ? (
            <Typography variant="bodySmall" sx={{ color: theme.palette.app.muted }}>
              {line}
            </Typography>
          ) : null}
        </Box>
        {busy ? (
          <CircularProgress size={18} aria-label="Opening" />
        ) : (
          <ChevronRightIcon sx={{ color: theme.palette.app.muted }} aria-hidden />
        )}
      </Stack>
    </SurfaceCard>
  );
}

/** A free PDF: its detail decides the address; one request at a time per tile. */
function FreePdfTile({ pdf }: { pdf: FreePdf }) {
  const c = useContainer();
  const nav = useNav();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  // A ref is needed beside the busy state because it changes immediately. Two taps handled before
  // the next render would both still read busy as false, but the second already finds this ref
  // true.
  const opening = useRef(false);
  const open = async () => {
    if (opening.current) return;
    opening.current = true;
    setBusy(true);
    try {
      // The list entry supplies the id and title, and this reply supplies the address and the
      // download permission.
      const detail = await loadPdfDetail(c, pdf.id);
      const url = safeUrl(detail.openUrl);
      // The learner may have left the screen or closed the folder during the request. Going on
      // would push a viewer they no longer expect. The finally block still runs after this return.
      if (!mounted.current) return;
      if (!url) {
        Toasts.toast('Could not open the PDF.', { color: AppColors.red });
        return;
      }
      // Not awaited, so the tile is released right after the push and does not wait for the viewer
      // to close. The title comes from the list entry, so the viewer is headed by the name that
      // was tapped.
      void nav.pushPage(() => (
        <PdfViewerScreen url={url} title={pdf.title} canDownload={detail.appDownload} />
      ));
    } catch (error) {
      // Covers a refused or failed detail request. The error itself is handed over, so a message
      // sent by the server can reach the learner.
      if (mounted.current) Toasts.toastError(error);
    } finally {
      // Runs after success, an unusable address, an error and an early return alike. The ref is
      // cleared in each case, but the state is set only while the tile is mounted.
      opening.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <ItemRow
      icon={PictureAsPdfIcon}
      color={AppColors.red}
      title={pdf.title}
      busy={busy}
      onTap={() => void open()}
    />
  );
}

/**
 * No request precedes the push, so this tile needs no busy state: the chapter id is already in the
 * list entry. The name serves as both row title and page title, and a deck with a count of 0 still
 * shows its line, "0 flashcards".
 */
function FreeOneLinerTile({ deck }: { deck: FreeOneLiner }) {
  const nav = useNav();
  return (
    <ItemRow
      icon={StyleIcon}
      color={AppColors.yellow}
      title={deck.chapterName}
      line={`${deck.count} flashcards`}
      onTap={() =>
        void nav.pushPage(() => <OneLinerScreen chapterId={deck.chapterId} title={deck.chapterName} />)
      }
    />
  );
}
