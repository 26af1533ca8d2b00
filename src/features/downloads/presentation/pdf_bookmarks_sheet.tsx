/*
 * Lists bookmarked pages in a sheet and reports the one chosen. The sheet closes with a page
 * number as its result, and only then is the caller's `onOpen` run. Removal goes the other way: it
 * calls the caller straight away and leaves the sheet open.
 */
import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import { AppColors } from '@/core/theme/app_colors';
import { showAppSheet } from '@/core/widgets/overlays';

/**
 * The bookmarks of the viewer in a sheet: a tap on a row closes the sheet and
 * jumps to that page; removing one shows the shorter list at once, here and on
 * the screen (`onRemove` stores it and answers the new list).
 */
export function showPdfBookmarks(
  bookmarks: readonly number[],
  onRemove: (page: number) => readonly number[],
  onOpen: (page: number) => void,
): void {
  // Inside the sheet, opening a page just means closing with that number as the result.
  void showAppSheet<number>((close) => (
    <BookmarksSheet initial={bookmarks} onRemove={onRemove} onOpen={(page) => close(page)} />
  )).then((page) => {
    // A sheet closed without a choice gives undefined, and the viewer stays where it is.
    if (page !== undefined) onOpen(page);
  });
}

function BookmarksSheet({
  initial,
  onRemove,
  onOpen,
}: {
  initial: readonly number[];
  onRemove: (page: number) => readonly number[];
  onOpen: (page: number) => void;
}) {
  // `initial` is read on the first render only; after that the list changes through removal.
  // Removing 8 from 3, 8, 12 shows whatever `onRemove` returns, here 3, 12. That must be a new
  // array, since React skips the redraw when it gets the same one back.
  const [pages, setPages] = useState(initial);
  // Rows keep the order they are given in and are keyed by page, so a page may appear only once.
  return (
    <Stack sx={{ px: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <Typography variant="titleMedium" component="h2" sx={{ px: 1, pb: 1 }}>
        Bookmarks
      </Typography>
      {pages.length === 0 ? (
        <Typography variant="bodyMedium" sx={{ px: 1, py: 2 }}>
          No bookmarks yet — tap the bookmark icon to save the page you&apos;re on.
        </Typography>
      ) : (
        pages.map((page) => (
          <Stack key={page} direction="row" sx={{ alignItems: 'center' }}>
            <ButtonBase
              onClick={() => onOpen(page)}
              sx={{ flex: 1, justifyContent: 'flex-start', gap: 1.5, px: 1, py: 1.5, borderRadius: '12px' }}
            >
              <BookmarkIcon sx={{ color: AppColors.green }} />
              <Typography variant="titleSmall">{`Page ${page}`}</Typography>
            </ButtonBase>
            <Tooltip title="Remove bookmark">
              <IconButton
                aria-label={`Remove bookmark, page ${page}`}
                onClick={() => setPages(onRemove(page))}
              >
                <DeleteOutlineIcon />
              </IconButton>
            </Tooltip>
          </Stack>
        ))
      )}
    </Stack>
  );
}
