/*
 * Takes one PDF address from loading to a readable page and keeps the state its toolbar works
 * from. `load` gets the bytes through `loadPdf`, has the PDF engine parse them and puts both in
 * `shown`; `PdfPages` then reports the page count, page changes and failures through callbacks.
 * The narrator outlives single renders, so it reads the current document and page through refs.
 * Bookmarks, last page and offline copy share one key made from the address. Loading, saving and
 * the stored reading state finish asynchronously, so the load and the page callbacks check
 * `mounted` before they touch state.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import BookmarksIcon from '@mui/icons-material/CollectionsBookmark';
import DoneIcon from '@mui/icons-material/DownloadDone';
import DownloadIcon from '@mui/icons-material/Download';
import OfflineIcon from '@mui/icons-material/DownloadForOffline';
import OpenInBrowserIcon from '@mui/icons-material/OpenInBrowser';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import StopCircleIcon from '@mui/icons-material/StopCircle';
import { isDemoMode } from '@/core/app_env';
import { logDropped } from '@/core/platform/log';
import { platform } from '@/core/platform/platform';
import { exportFileName, saveFileAs } from '@/core/platform/save_file';
import { createSpeechEngine, type SpeechEngine } from '@/core/platform/speech';
import { provider } from '@/core/providers/container';
import { useContainer } from '@/core/providers/container_context';
import { apiClientProvider } from '@/core/providers/providers';
import { useNav } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/app_colors';
import { openExternal } from '@/core/utils/launch';
import { safeUrl } from '@/core/utils/safe_url';
import { Toasts } from '@/core/utils/ui';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { useLearnerAction } from '@/core/widgets/use_action';
import { useMountedRef } from '@/core/widgets/use_mounted';
import { useCurrentConfig } from '@/features/config/application/config_providers';
import { pdfReadingStateProvider } from '@/features/content/data/pdf_reading_state';
import { OfflinePdf, offlinePdfsProvider } from '@/features/downloads/application/pdf_downloads_controller';
import { loadPdf, pdfTexts, PdfLoadError } from '@/features/downloads/application/pdf_load';
import { PdfNarrator } from '@/features/downloads/application/pdf_narrator';
import { isStorageFull } from '@/features/downloads/data/storage_full';
import { pdfEngineProvider, type PdfDocumentView } from './pdf_document';
import { PdfPages, type PdfPagesHandle } from './pdf_pages';
import { showPdfBookmarks } from './pdf_bookmarks_sheet';

// The PDF viewer, a page without a path. It shows the caller's file, else the
// offline copy of the document, else the service's reply once it proves to be
// a PDF; it remembers the last page and the bookmarks, reads pages aloud, and,
// where the PDF may be kept, saves it offline or exports it as the remote
// configuration says.

export interface PdfViewerArgs {
  /**
   * Also the source of the key under which the reading state and the offline copy are filed.
   */
  url: string;
  /**
   * Shown in the app bar, stored with the offline copy and turned into the file name of an export.
   */
  title: string;
  /** A saved file to show first (relative to the app's documents folder). */
  localPath?: string;
  /** May the learner keep or export the PDF. */
  canDownload: boolean;
}

export const pdfViewerTexts = {
  storageFull: 'Not enough free space on this device to save the PDF.',
  noSpeech: "Read aloud isn't available on this device.",
} as const;

/** Makes the speech engine of a viewer (one per screen); tests give their own. */
export const speechEngineFactoryProvider = provider<() => SpeechEngine>(
  'speechEngineFactoryProvider',
  () => () => createSpeechEngine({ demo: isDemoMode() }),
);

/**
 * What a load left to show. `doc` is undefined when the bytes arrived but did not parse; the bytes
 * are kept even then, because saving and exporting need nothing else.
 */
interface Shown {
  bytes: Uint8Array;
  doc: PdfDocumentView | undefined;
}

/**
 * Two hooks run once per screen, the narrator's creation and the first load; everything else is
 * worked out again on each render from `shown`, `error`, `loading` and the bookmarks.
 */
export function PdfViewerScreen({ url, title, localPath, canDownload }: PdfViewerArgs) {
  const c = useContainer();
  const nav = useNav();
  const mounted = useMountedRef();
  const external = useCurrentConfig().isExternalPdfDownload;
  const offline = c.read(offlinePdfsProvider);
  const reading = c.read(pdfReadingStateProvider);
  // Computed in the state initializer, so the key stays the same for the life of the screen and
  // each read and write of the reading state meets the same entry.
  const [key] = useState(() => OfflinePdf.keyForUrl(url));

  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  const [shown, setShown] = useState<Shown>();
  const [savedOffline, setSavedOffline] = useState(false);
  // Stays 0 until `PdfPages` reports its count, which keeps the page line hidden until then.
  const [total, setTotal] = useState(0);
  const [current, setCurrent] = useState(1);
  const [bookmarks, setBookmarks] = useState<readonly number[]>([]);
  const bookmarksNow = useRef(bookmarks);
  const pages = useRef<PdfPagesHandle>(null);
  // A retry mounts `PdfPages` again and so brings a second `onLoaded`; this flag keeps that one
  // from jumping away from where the learner is.
  const resumed = useRef(false);
  // The narrator's callbacks are made once and would otherwise see the values of the first render
  // for good. The effect has no dependency list, so it copies the latest values after each render.
  const state = useRef({ total, current, shown });
  useEffect(() => {
    state.current = { total, current, shown };
  });

  // Held in state rather than made in the render body: a new narrator per render would lose the
  // running narration and its store.
  const [narrator] = useState(
    () =>
      new PdfNarrator(c.read(speechEngineFactoryProvider)(), {
        document: () => state.current.shown?.doc,
        totalPages: () => state.current.total,
        // The handle is null while the loading or error view stands in for the pages; 0 then says
        // that no page is shown, since pages count from 1.
        shownPage: () => pages.current?.shownPage() ?? 0,
        currentPage: () => state.current.current,
        jumpTo: (page) => pages.current?.jumpTo(page),
        speechFailed: () => Toasts.toast(pdfViewerTexts.noSpeech),
      }),
  );
  const narration = useStore(narrator.store);

  // Runs for the first load and for each Retry. Two kinds of failure are kept apart: a failed
  // fetch leaves `next` undefined, while bytes that do not parse still become `next`, without a
  // document.
  const load = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    let next: Shown | undefined;
    try {
      const loaded = await loadPdf(
        {
          files: platform().files,
          findOffline: (k) => offline.find(k),
          getBytes: (address) => c.read(apiClientProvider).getBytes(address),
        },
        { url, key, localPath },
      );
      let doc: PdfDocumentView | undefined;
      // Has its own try so that a parse error does not reach the outer catch, which would drop the
      // bytes and show the connection text instead of the damaged one.
      try {
        doc = await c.read(pdfEngineProvider).open(loaded.bytes);
      } catch (e) {
        logDropped('PDF viewer: the bytes do not parse', e);
      }
      // The screen closed while the document was opening. It never reached `shown`, so the effect
      // that destroys documents will not see it and it must be let go here.
      if (!mounted.current) return void doc?.destroy();
      next = { bytes: loaded.bytes, doc };
      // A load only turns this flag on; turning it off is left to the removal in `saveOffline`.
      if (loaded.savedOffline) setSavedOffline(true);
      if (!doc) setError(pdfTexts.damaged);
    } catch (e) {
      if (!mounted.current) return;
      // A `PdfLoadError` carries a text meant for the learner; anything else is shown as a
      // connection problem.
      setError(e instanceof PdfLoadError ? e.message : pdfTexts.connection);
    }
    // a failed retry keeps the bytes held before; a replaced document is let go by the effect below
    setShown((old) => next ?? old);
    setLoading(false);
  }, [c, key, localPath, mounted, offline, url]);

  // React's strict mode runs effects twice in development; the flag keeps the second run from
  // fetching the PDF and the bookmarks again.
  const started = useRef(false);
  useEffect(() => {
    // Comes before the `started` check because the cleanup of an earlier run has disposed the
    // engine, and it must be set up again each time.
    narrator.init();
    if (started.current) return () => narrator.dispose();
    started.current = true;
    void load();
    void reading.bookmarks(key).then(
      (list) => {
        if (!mounted.current) return;
        bookmarksNow.current = list;
        setBookmarks(list);
      },
      (e: unknown) => logDropped('PDF viewer: reading the bookmarks', e),
    );
    return () => narrator.dispose();
    // once per screen (a second run of the effect only sets the engine up again)
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // the parsed document goes with the screen
  const doc = shown?.doc;
  // Keyed on the document, so the cleanup also destroys the old one when a retry brings another.
  // After a failed fetch `shown` is unchanged, the dependency is equal and the held document stays
  // alive.
  useEffect(() => () => doc?.destroy(), [doc]);

  // Called as the learner moves through the pages. The page is stored at once, and a failed write
  // is only logged, so reading goes on.
  const onPageChange = (page: number) => {
    if (!mounted.current) return;
    setCurrent(page);
    reading.setLastPage(key, page).catch((e: unknown) => logDropped('PDF viewer: the last page', e));
  };

  const onLoaded = async (count: number) => {
    if (!mounted.current) return;
    setTotal(count);
    if (resumed.current) return;
    // Set before the await, so a second call that arrives while the last page is being read
    // returns above and cannot jump too.
    resumed.current = true;
    const last = await reading.lastPage(key);
    // Page 1 needs no jump, and a stored page past the end is ignored: with 10 pages, a stored 7
    // resumes at 7 and a stored 12 does nothing. A count of 0 skips the upper bound.
    if (!mounted.current || last <= 1 || (count >= 1 && count < last)) return;
    pages.current?.jumpTo(last);
    Toasts.toast(`Resumed page ${last}`);
  };

  // Setting the error replaces the pages with the error view. The narrator is stopped first, as it
  // would otherwise go on reading with no page on screen; `shown` is kept, so the download button
  // stays.
  const onFailed = () => {
    if (!mounted.current) return;
    narrator.stop();
    setError(pdfTexts.damaged);
  };

  // read and written through the ref, so the sheet's removals each start from the latest list
  const storeBookmarks = (list: readonly number[]) => {
    // The ref changes at once, the state only with the next render; two removals in quick
    // succession would lose one if they started from the state. The list is returned because the
    // removal callback hands it on to the sheet.
    bookmarksNow.current = list;
    setBookmarks(list);
    reading.setBookmarks(key, list).catch((e: unknown) => logDropped('PDF viewer: the bookmarks', e));
    return list;
  };
  const toggleBookmark = () => {
    // With bookmarks 2 and 9, toggling on page 5 gives 2, 5, 9, and toggling again gives 2, 9. The
    // comparator matters: the default sort compares as text and would put 10 before 9.
    const now = bookmarksNow.current;
    const list = now.includes(current)
      ? now.filter((p) => p !== current)
      : [...now, current].sort((a, b) => a - b);
    storeBookmarks(list);
  };
  const openBookmarks = () =>
    showPdfBookmarks(
      bookmarksNow.current,
      (page) => storeBookmarks(bookmarksNow.current.filter((p) => p !== page)),
      (page) => pages.current?.jumpTo(page),
    );

  // One action for both directions: it removes the copy when there is one and saves it otherwise.
  // The returned word tells `onSuccess` which happened, since `savedOffline` changes only there.
  const saveOffline = useLearnerAction(
    async () => {
      if (savedOffline) {
        await offline.remove(key).catch((e: unknown) => logDropped('PDF viewer: removing the copy', e));
        return 'removed' as const;
      }
      // Without bytes there is nothing to write; this result matches neither branch of
      // `onSuccess`, so no toast appears and the flag stays.
      if (!shown) return 'nothing' as const;
      await offline.save(key, title, shown.bytes);
      return 'saved' as const;
    },
    {
      onSuccess: (result) => {
        if (result === 'removed') {
          setSavedOffline(false);
          Toasts.toast('Removed from offline downloads.');
        } else if (result === 'saved') {
          setSavedOffline(true);
          Toasts.toast('Saved to Downloads in the app', {
            color: AppColors.green,
            action: { label: 'View', onPress: () => void nav.push('/downloaded-pdfs') },
          });
        }
      },
      // The flag is left as it was. A full device gets its own text because the learner can act on
      // it by freeing space.
      onError: (e) => {
        Toasts.toast(isStorageFull(e) ? pdfViewerTexts.storageFull : 'Could not save for offline.', {
          color: AppColors.red,
        });
        return true;
      },
    },
  );

  // A false result, whether from missing bytes or from `saveFileAs` itself, passes without a
  // toast; only a real failure reaches `onError`.
  const saveExternal = useLearnerAction(
    async () => (shown ? saveFileAs(shown.bytes, exportFileName(title), 'application/pdf') : false),
    {
      onSuccess: (saved) => {
        if (saved) Toasts.toastSuccess('Saved to device');
      },
      onError: (e) => {
        logDropped('PDF viewer: exporting', e);
        Toasts.toast('Could not save the PDF.', { color: AppColors.red });
        return true;
      },
    },
  );

  const toggleNarration = () => {
    // Availability is checked only when starting. A running narration must always reach `toggle`,
    // or it could not be stopped once the engine reports itself unavailable.
    if (!narration.narrating && !narrator.available) {
      Toasts.toast(pdfViewerTexts.noSpeech);
      return;
    }
    narrator.toggle();
  };

  // Bytes alone are not enough: after a failed retry `shown` still holds the earlier load while
  // `error` is set, and the error view must win.
  const documentShown = shown !== undefined && error === undefined && !loading;
  // Both actions share one toolbar button, so either one being busy disables it and shows the
  // spinner.
  const saving = saveOffline.busy || saveExternal.busy;
  // the address of a saved copy opened from the list is only its key: nothing to open outside
  const openable = canDownload && safeUrl(url) !== undefined;
  const openOutside = () => void openExternal(url);

  const actions = [];
  if (documentShown) {
    const marked = bookmarks.includes(current);
    actions.push(
      <BarButton
        label={marked ? 'Remove bookmark' : 'Bookmark this page'}
        onClick={toggleBookmark}
        icon={marked ? <BookmarkIcon /> : <BookmarkBorderIcon />}
      />,
    );
    if (bookmarks.length > 0)
      actions.push(<BarButton label="Bookmarks" onClick={openBookmarks} icon={<BookmarksIcon />} />);
    // Narration takes its text from the parsed document, so raw bytes do not bring this button.
    if (shown.doc) {
      actions.push(
        <BarButton
          label={narration.narrating ? 'Stop narration' : 'Read aloud'}
          onClick={toggleNarration}
          icon={narration.narrating ? <StopCircleIcon /> : <RecordVoiceOverIcon />}
        />,
      );
    }
  }
  // Looser than `documentShown` on purpose of the cases it covers: a PDF that does not parse can
  // still be kept, and a saved copy can be removed even when loading failed.
  if (canDownload && (shown !== undefined || savedOffline)) {
    // The order decides: a running save hides the other states, and in external mode the saved
    // state is not shown, because the button exports there instead of toggling the offline copy.
    const icon = saving ? (
      <CircularProgress size={18} sx={{ color: AppColors.white }} aria-label="Saving" />
    ) : external ? (
      <DownloadIcon />
    ) : savedOffline ? (
      <DoneIcon />
    ) : (
      <OfflineIcon />
    );
    actions.push(
      <BarButton
        label={
          external ? 'Download PDF' : savedOffline ? 'Saved offline — tap to remove' : 'Download for offline'
        }
        onClick={() => (external ? saveExternal.run() : saveOffline.run())}
        disabled={saving}
        icon={icon}
      />,
    );
  }
  if (openable)
    actions.push(<BarButton label="Open in browser" onClick={openOutside} icon={<OpenInBrowserIcon />} />);

  // With 12 pages this reads "Page 3 of 12", or "Reading page 3 of 12…" while narrating, where the
  // number is the narrator's page and not the one scrolled to.
  const pageLine =
    total > 0
      ? narration.narrating
        ? `Reading page ${narration.page} of ${total}…`
        : `Page ${current} of ${total}`
      : undefined;

  // Loading is tested first, so Retry swaps the error view for the spinner at once. Whatever is
  // neither loading nor a parsed document without an error ends in the error view.
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar
        title={title}
        titleBelow
        leading={<BackButton />}
        actions={actions}
        bottom={
          pageLine ? (
            <Typography
              data-testid="pdf-page-line"
              aria-live="polite"
              sx={{
                px: 2,
                pb: 1,
                mt: '-6px',
                fontSize: 13,
                fontWeight: 700,
                color: AppColors.white,
                opacity: 0.9,
                fontVariantNumeric: 'tabular-nums',
              }}
            >
              {pageLine}
            </Typography>
          ) : undefined
        }
      />
      {loading ? (
        <Stack
          role="status"
          aria-busy="true"
          aria-label="Loading the PDF"
          spacing={2}
          sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', p: 4 }}
        >
          <CircularProgress size={40} />
          <Typography variant="bodyMedium">Loading the PDF…</Typography>
          <Box sx={{ width: '60%', maxWidth: 280 }}>
            <ShimmerBox height={8} radius={4} />
          </Box>
        </Stack>
      ) : documentShown && shown.doc ? (
        <PdfPages
          doc={shown.doc}
          handle={pages}
          onPageChange={onPageChange}
          onLoaded={(n) => void onLoaded(n)}
          onFailed={onFailed}
        />
      ) : (
        <PdfErrorView
          message={error ?? pdfTexts.damaged}
          onRetry={() => void load()}
          onBrowser={openable ? openOutside : undefined}
        />
      )}
    </ScreenColumn>
  );
}

/**
 * The span is needed because a disabled button fires no pointer events; the tooltip listens on the
 * span instead and still works while a save runs.
 */
function BarButton({
  label,
  onClick,
  icon,
  disabled,
}: {
  label: string;
  onClick: () => void;
  icon: ReactNode;
  disabled?: boolean;
}) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} onClick={onClick} disabled={disabled} sx={{ color: AppColors.white }}>
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Leaving out `onBrowser` hides the second button, as happens for a PDF the learner may not keep
 * or whose address cannot be opened.
 */
function PdfErrorView({
  message,
  onRetry,
  onBrowser,
}: {
  message: string;
  onRetry: () => void;
  onBrowser?: () => void;
}) {
  return (
    <Stack
      spacing={1.5}
      sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', textAlign: 'center', p: 4 }}
    >
      <PictureAsPdfIcon sx={{ fontSize: 72, color: AppColors.red }} />
      <Typography variant="titleMedium" component="h2">
        Couldn&apos;t open this PDF
      </Typography>
      <Typography variant="bodyMedium">{message}</Typography>
      <Stack direction="row" spacing={1.5} sx={{ pt: 1 }}>
        <Button variant="outlined" onClick={onRetry}>
          Retry
        </Button>
        {onBrowser ? (
          <Button variant="contained" onClick={onBrowser}>
            Browser
          </Button>
        ) : null}
      </Stack>
    </Stack>
  );
}
