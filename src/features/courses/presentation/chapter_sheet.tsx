import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import StyleIcon from '@mui/icons-material/Style';
import { lazyScreen } from '@/core/router/lazy_screen';
import { nav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppRadius } from '@/core/theme/app_theme';
import { showAppSheet, type CloseOverlay } from '@/core/widgets/overlays';
import type { ClassSummary } from '@/features/catalog/domain/content_summaries';
import { ClassListTile, TestTile } from '@/features/content/presentation/content_cards';
import { chapterItemCount } from '@/features/courses/application/subject_variants';
import type { Chapter } from '@/features/courses/domain/course_models';
import { PdfTile } from './pdf_tile';
import { SheetCoverContext, useShowPage, type ShowOverSheet } from './sheet_cover';

const OneLinerScreen = lazyScreen(() => import('./page_stand_ins').then((m) => m.OneLinerScreen));

/** The chapter sheet opens at 60 % of the screen and can be dragged up to 92 %. */
export const chapterSheetHeights = { initial: 0.6, min: 0.25, max: 0.92 } as const;

/**
 * Opens the sheet of one chapter with the classes the subject page shows for it
 * and returns at once. The sheet lists what it was given when it opened.
 * `isShown` tells whether the page that opened it is still there, for the
 * sheet's return after a page opened from it closes.
 */
export function showChapterSheet(
  chapter: Chapter,
  classes: readonly ClassSummary[],
  isShown: () => boolean = () => true,
  unlockedPdfs: Set<number> = new Set(),
): void {
  void showAppSheet<never>(
    (close) => (
      <ChapterSheet
        chapter={chapter}
        classes={classes}
        close={close}
        isShown={isShown}
        unlockedPdfs={unlockedPdfs}
      />
    ),
    { heights: chapterSheetHeights },
  );
}

/** The chapter's classes, PDFs, tests and one-liner deck. */
export function ChapterSheet({
  chapter,
  classes,
  close,
  isShown,
  unlockedPdfs = new Set(),
}: {
  chapter: Chapter;
  classes: readonly ClassSummary[];
  close: CloseOverlay<never>;
  isShown: () => boolean;
  /** The PDFs unlocked with coins since the sheet first opened; it comes back with them unlocked. */
  unlockedPdfs?: Set<number>;
}) {
  // a class or a test replaces the sheet; a PDF and the deck open over it, and back returns to the sheet
  const closeThenPush = (path: string) => {
    close();
    void nav.push(path);
  };
  const showOver: ShowOverSheet = (show) => {
    close();
    void show().finally(() => {
      if (isShown()) showChapterSheet(chapter, classes, isShown, unlockedPdfs);
    });
  };
  return (
    <SheetCoverContext.Provider value={showOver}>
      <Stack spacing={1.25} sx={{ px: 2.5, pt: 1, pb: 'calc(20px + env(safe-area-inset-bottom))' }}>
        <Typography variant="headlineSmall" component="h2">
          {chapter.name}
        </Typography>
        <Typography variant="bodyMedium" sx={(t) => ({ color: t.palette.app.muted })}>
          {`${chapterItemCount(chapter, classes)} items`}
        </Typography>
        {classes.map((cls) => (
          <ClassListTile
            key={`class-${cls.id}`}
            summary={cls}
            onTap={() => closeThenPush(Routes.classDetail(cls.slug))}
          />
        ))}
        {chapter.pdfs.map((pdf) => (
          <PdfTile
            key={`pdf-${pdf.id}`}
            pdf={pdf}
            unlocked={unlockedPdfs.has(pdf.id)}
            onUnlocked={() => unlockedPdfs.add(pdf.id)}
          />
        ))}
        {chapter.tests.map((test) => (
          <TestTile
            key={`test-${test.id}`}
            summary={test}
            onTap={() => closeThenPush(Routes.testDetail(test.slug))}
          />
        ))}
        {chapter.oneLinersCount > 0 && (
          <OneLinerEntry chapterId={chapter.id} chapterName={chapter.name} count={chapter.oneLinersCount} />
        )}
      </Stack>
    </SheetCoverContext.Provider>
  );
}

function OneLinerEntry({
  chapterId,
  chapterName,
  count,
}: {
  chapterId: number;
  chapterName: string;
  count: number;
}) {
  const showPage = useShowPage();
  return (
    <ButtonBase
      onClick={() =>
        showPage(() => nav.pushPage(() => <OneLinerScreen chapterId={chapterId} title={chapterName} />))
      }
      sx={{
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 2,
        borderRadius: `${AppRadius.card}px`,
        border: `2px solid ${AppColors.yellow}`,
        background: `linear-gradient(135deg, ${withOpacity(AppColors.yellow, 0.18)}, ${withOpacity(AppColors.yellowPartner, 0.06)})`,
        textAlign: 'start',
      }}
    >
      <StyleIcon sx={{ color: AppColors.yellowLedge }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall">{`${count} revision flashcards`}</Typography>
        <Typography variant="bodySmall">Flip · swipe · memorise</Typography>
      </Box>
      <ChevronRightIcon />
    </ButtonBase>
  );
}
