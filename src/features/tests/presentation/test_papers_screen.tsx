/*
 * Lists the question papers saved on finishing tests and lets the learner open or delete them. The
 * list comes from a store that the page subscribes to, so a removal made through the controller
 * shows up here without a reload. Rows are drawn in the order the store holds them; no sorting
 * happens on the page. A tap hands the paper's address and title to the viewer, and a swipe asks
 * the controller to remove it.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { useStore } from 'zustand';
import { useContainer } from '@/core/providers/container_context';
import { AppColors } from '@/core/theme/app_colors';
import { lineClamp } from '@/core/theme/line_clamp';
import { Fmt } from '@/core/utils/formatters';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { IconTile } from '@/core/widgets/icon_tile';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { EmptyState } from '@/core/widgets/states';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { Toasts } from '@/core/utils/ui';
import { paperViewerProvider, paperViewerTitle } from '@/features/tests/application/paper_viewer';
import { savedPapersProvider, type SavedPaper } from '@/features/tests/data/saved_papers';
import { SwipeToDelete } from './swipe_to_delete';

/** "My test papers": the question papers kept from test results, newest first. */
export function TestPapersScreen() {
  const c = useContainer();
  // Reading the provider gives the controller, which carries the remove call; it is the useStore
  // subscription below that redraws the page when the list changes.
  const controller = c.read(savedPapersProvider);
  const papers = useStore(controller.store);

  // The attempt id is both the key and the argument of the removal. A key by position would let
  // the next row inherit the swipe state of the one just removed. A removal that fails ends as a
  // toast rather than as an unhandled rejection. The large bottom padding leaves room to scroll
  // the last row clear of the screen's edge.
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title="My test papers" leading={<BackButton />} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {papers.length === 0 ? (
          <Stack sx={{ pt: '90px' }}>
            <EmptyState
              title="No question papers yet"
              subtitle="Finish a test and tap “Download question paper (PDF)” on the result screen — it’ll be saved here."
              icon={PictureAsPdfIcon}
            />
          </Stack>
        ) : (
          <Stack
            component="ul"
            spacing="10px"
            sx={{
              listStyle: 'none',
              m: 0,
              p: 2,
              pb: '100px',
              maxWidth: 720,
              mx: 'auto',
              boxSizing: 'border-box',
            }}
          >
            {papers.map((paper) => (
              <Box component="li" key={`paper_${paper.attemptId}`}>
                <SwipeToDelete
                  onDelete={() =>
                    controller.remove(paper.attemptId).catch((error: unknown) => Toasts.toastError(error))
                  }
                >
                  <PaperRow paper={paper} />
                </SwipeToDelete>
              </Box>
            ))}
          </Stack>
        )}
      </Box>
    </ScreenColumn>
  );
}

function PaperRow({ paper }: { paper: SavedPaper }) {
  const c = useContainer();
  // The viewer is looked up on tap, so drawing the list does not need it. The visible title is
  // clamped to two lines, while the card's label carries it in full.
  return (
    <SurfaceCard
      padding={12}
      label={paper.title}
      onTap={() => void c.read(paperViewerProvider).open(paper.url, paperViewerTitle(paper.title))}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <IconTile icon={PictureAsPdfIcon} color={AppColors.red} />
        <Stack sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" sx={lineClamp(2)}>
            {paper.title}
          </Typography>
          <Typography variant="bodySmall" sx={(t) => ({ color: t.palette.app.muted })}>
            {`Saved ${Fmt.relative(paper.savedAt)}`}
          </Typography>
        </Stack>
        <ChevronRightIcon sx={(t) => ({ color: t.palette.app.muted })} />
      </Stack>
    </SurfaceCard>
  );
}
