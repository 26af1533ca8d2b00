/*
 * Walks a nested content tree one folder at a time and turns a tap on an entry into the matching
 * popup, page or notice. The walk is a single array, `path`, from the root to the folder on show;
 * the breadcrumb, the folder tiles and the back handler all move by replacing it. A tap on a list
 * tile or preview card goes to `openItem`, which lets `previewAction` decide what happens. PDFs
 * take a longer route through `openPdf`, since their address must be loaded first, and the id
 * being loaded puts a spinner on the entry.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BoltIcon from '@mui/icons-material/Bolt';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionIcon from '@mui/icons-material/Description';
import FolderIcon from '@mui/icons-material/Folder';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import ImageIcon from '@mui/icons-material/Image';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import QuizIcon from '@mui/icons-material/Quiz';
import { useContainer } from '@/core/providers/container_context';
import { lazyScreen } from '@/core/router/lazy_screen';
import { Routes } from '@/core/router/routes';
import { useBackHandler, useNav } from '@/core/router/navigation';
import { lineClamp } from '@/core/theme/line_clamp';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { openInApp } from '@/core/utils/launch';
import { safeUrl } from '@/core/utils/safe_url';
import { Toasts } from '@/core/utils/ui';
import type { IconComponent } from '@/core/widgets/icon';
import { showAppDialog } from '@/core/widgets/overlays';
import { useMountedRef } from '@/core/widgets/use_mounted';
import { webAddress } from '@/core/widgets/in_app_web_screen';
import { loadPdfDetail } from '@/features/content/application/pdf_detail';
import { OneLinerScreen } from '@/features/courses/presentation/page_stand_ins';
import { ContentNode, type ContentItem } from '@/features/store/domain/course_pack';
import { folderLine, freePreviews, itemName, previewAction } from '@/features/store/domain/content_preview';
import { VideoPopup } from './video_popup';

// The content tree of a pack: a breadcrumb over the open folders, the shown
// folder's sub-folders and entries, and, at the root, a strip of the free
// previews. Unlocked entries open: a demo video in a popup, a class or a test
// on its page, a PDF in the viewer, a one-liner deck, any other file in the
// in-app browser.

const PdfViewerScreen = lazyScreen(() =>
  import('@/features/downloads/presentation/pdf_viewer_screen').then((m) => m.PdfViewerScreen),
);

/**
 * Keyed by the entry's `type` string, giving its icon and its colour when unlocked. Types without
 * a row here are handled by `typeLook`, so read the table through that function.
 */
const typeLooks: Record<string, [IconComponent, string]> = {
  video: [PlayCircleFilledIcon, AppColors.blue],
  test: [QuizIcon, AppColors.purple],
  pdf: [PictureAsPdfIcon, AppColors.red],
  one_liner: [BoltIcon, AppColors.yellow],
  image: [ImageIcon, AppColors.green],
};

/**
 * An entry whose type has no row still gets a look: 'audio', for example, finds nothing in the
 * table and becomes the green document icon.
 */
function typeLook(type: string): [IconComponent, string] {
  return typeLooks[type] ?? [DescriptionIcon, AppColors.green];
}

export interface ContentExplorerProps {
  /**
   * Compared by identity in the component: a newly built tree sends the learner back to the root
   * even if its content is equal, so a parent should pass the same object until the content really
   * changes.
   */
  tree: ContentNode;
  /**
   * Colours the notices for a locked entry and for one that must be opened from its chapter;
   * failure notices are red whatever the accent.
   */
  accent: string;
  /** Take the height that is left and scroll inside it; otherwise at most 460 pixels high. */
  fill?: boolean;
}

export function ContentExplorer({ tree, accent, fill = false }: ContentExplorerProps) {
  const c = useContainer();
  const nav = useNav();
  const theme = useTheme();
  const mounted = useMountedRef();
  // Never empty: it starts as the root alone, `upOneFolder` stops at one entry, and a breadcrumb
  // jump keeps at least index 0. Reading the last element as the current folder relies on this.
  const [path, setPath] = useState<readonly ContentNode[]>(() => [tree]);
  // The drawn half of the PDF lock: it decides which entry shows a spinner, while the ref
  // `opening` decides whether a tap is accepted.
  const [openingPdfId, setOpeningPdfId] = useState<number | undefined>(undefined);
  // A ref because it changes at once. State is only seen by the next render, so two quick taps
  // handled by the same render would both find it undefined and load twice.
  const opening = useRef<number | undefined>(undefined);

  // a new tree (a reload or a retry) starts again at its root: no stale folders or lock states
  const [shownTree, setShownTree] = useState(tree);
  // State is set during render, so React renders again before showing anything and the old folder
  // never flashes up under the new tree. Storing the new tree in `shownTree` makes the condition
  // false on that second pass; without it the render would loop.
  if (shownTree !== tree) {
    setShownTree(tree);
    setPath([tree]);
  }

  const current = path[path.length - 1];
  const atRoot = path.length === 1;
  // Works from the latest path, not the one captured by this render, so quick repeated backs add
  // up: three entries become two, then one. A further call returns the same array, which React
  // treats as no change.
  const upOneFolder = () => setPath((p) => (p.length >= 2 ? p.slice(0, -1) : p));
  // the device's and the browser's back go up one folder before they leave the pack
  useBackHandler(atRoot ? undefined : upOneFolder);
  // Taken from the whole tree and not from the open folder, and only at the root, so the strip
  // disappears as soon as a folder is opened.
  const previews = atRoot ? freePreviews(tree) : [];

  // Drops the message once the page is gone, so a slow load or launch that fails later doesn't put
  // its toast over another page.
  const say = (message: string, colour: string, icon?: IconComponent) => {
    if (!mounted.current) return;
    const Icon = icon;
    Toasts.toast(message, {
      color: colour,
      icon: Icon ? <Icon sx={{ fontSize: 18, color: AppColors.white }} /> : undefined,
    });
  };

  // Loads the PDF's detail, checks its address, then pushes the viewer. Both early returns inside
  // the `try` still pass through `finally`, so a bad address or a closed page can't leave the lock
  // set.
  const openPdf = async (item: ContentItem, id: number) => {
    // One lock for all PDFs, not one for each: while PDF 7 loads, a tap on PDF 9 is ignored rather
    // than queued.
    if (opening.current !== undefined) return;
    opening.current = id;
    setOpeningPdfId(id);
    try {
      const detail = await loadPdfDetail(c, id);
      const url = safeUrl(detail.openUrl);
      // Stops an address that `safeUrl` turns down before it reaches the viewer, and tells the
      // learner instead of opening an empty page.
      if (!url) {
        say('Could not open the PDF.', AppColors.red);
        return;
      }
      // The learner may have left during the load; pushing now would open the viewer on top of
      // wherever they went.
      if (!mounted.current) return;
      // Awaited so that the lock and the spinner stay until the promise from `pushPage` settles,
      // and so that a rejection reaches the `catch` below.
      await nav.pushPage(() => (
        <PdfViewerScreen url={url} title={item.title} canDownload={detail.appDownload} />
      ));
    } catch (error) {
      // the service's message, or the general one for anything else: the page stays usable
      if (mounted.current) Toasts.toastError(error);
    } finally {
      // The ref is cleared in any case, the state only while mounted, as nothing is left to draw
      // afterwards.
      opening.current = undefined;
      if (mounted.current) setOpeningPdfId(undefined);
    }
  };

  // Entries are tappable whether locked or not; the refusal happens here, through the kind that
  // `previewAction` returns. A new kind needs its own case, because there is no default and an
  // unhandled one would do nothing without a word.
  const openItem = async (item: ContentItem) => {
    const action = previewAction(item);
    switch (action.kind) {
      case 'locked':
        return say('Unlock by purchasing this course', accent, LockIcon);
      case 'video': {
        // The popup gets the `href` of the parsed address and not the raw string, so text that
        // can't be read as a web address ends in the notice and no popup appears.
        const address = webAddress(action.embedUrl);
        if (!address) return say('Could not open this item.', AppColors.red);
        await showAppDialog((close) => (
          <VideoPopup embedUrl={address.href} title={action.title} onClose={() => close()} />
        ));
        return;
      }
      case 'class':
        return void nav.push(Routes.classDetail(action.slug));
      case 'test':
        return void nav.push(Routes.testDetail(action.slug));
      case 'pdf':
        return openPdf(item, action.id);
      case 'oneLiner':
        return void nav.pushPage(() => <OneLinerScreen chapterId={action.chapterId} title={action.title} />);
      case 'noChapter':
        return say('Open this from its chapter.', accent);
      case 'file':
        // Awaited because `openInApp` reports failure through its result; ignoring that result
        // would make a failed launch look like a dead tap.
        if (!(await openInApp(action.url))) say('Could not open this item.', AppColors.red);
        return;
      case 'nothing':
        return;
    }
  };

  // The type is checked because the comparison is by number alone: while PDF 7 loads, a video with
  // id 7 must not spin. The `undefined` check keeps a PDF without an id from matching the idle
  // state. An entry present in both the strip and the list spins in both places.
  const isOpening = (item: ContentItem) =>
    item.type === 'pdf' && openingPdfId !== undefined && openingPdfId === item.id;

  return (
    <Stack
      aria-label="Course content"
      role="region"
      sx={{
        borderRadius: '18px',
        border: `1.4px solid ${theme.palette.divider}`,
        overflow: 'hidden',
        ...(fill ? { flex: 1, minHeight: 0 } : { maxHeight: 460 }),
      }}
    >
      {previews.length > 0 ? (
        <Box sx={{ pt: 1.25 }}>
          <Stack direction="row" spacing={0.75} sx={{ px: 1.5, alignItems: 'center' }}>
            <LockOpenIcon sx={{ color: AppColors.green, fontSize: 18 }} aria-hidden />
            <Typography
              variant="labelLarge"
              sx={{ color: AppColors.textShade(AppColors.green), fontWeight: 800 }}
            >
              {`Free preview · ${previews.length}`}
            </Typography>
          </Stack>
          <Stack
            direction="row"
            spacing={1}
            role="list"
            aria-label="Free previews"
            // 92 high at the standard text size, taller with the learner's
            sx={{ height: '5.75rem', px: 1.5, py: 1, overflowX: 'auto', boxSizing: 'border-box' }}
          >
            {previews.map((item, i) => (
              <Box role="listitem" key={i} sx={{ flexShrink: 0 }}>
                <PreviewCard item={item} opening={isOpening(item)} onTap={() => void openItem(item)} />
              </Box>
            ))}
          </Stack>
          <Divider />
        </Box>
      ) : null}
      <Breadcrumb
        path={path}
        onJump={(index) => setPath(path.slice(0, index + 1))}
        onBack={atRoot ? undefined : upOneFolder}
      />
      <Divider />
      <Box sx={{ overflowY: 'auto', ...(fill ? { flex: 1, minHeight: 0 } : {}) }}>
        {ContentNode.isEmpty(current) ? (
          <Typography sx={{ p: 2, color: 'text.secondary', textAlign: 'center' }}>
            This folder is empty.
          </Typography>
        ) : (
          <Stack component="ul" sx={{ m: 0, p: 0.5 }} aria-label={current.name || 'Folder'}>
            {current.folders.map((folder, i) => (
              <FolderTile key={`f${i}`} folder={folder} onTap={() => setPath([...path, folder])} />
            ))}
            {current.items.map((item, i) => (
              <ItemTile
                key={`i${i}`}
                item={item}
                opening={isOpening(item)}
                onTap={() => void openItem(item)}
              />
            ))}
          </Stack>
        )}
      </Box>
    </Stack>
  );
}

/**
 * Shows each folder of the path, the last as plain text and the earlier ones as buttons. In Root ›
 * Unit 1 › Notes, a tap on Unit 1 calls `onJump(1)`, and the explorer keeps the first two entries,
 * which makes Unit 1 current.
 */
function Breadcrumb({
  path,
  onJump,
  onBack,
}: {
  path: readonly ContentNode[];
  /**
   * Receives a position in `path`, 0 being the root. It isn't called for the last position, since
   * that crumb has no button.
   */
  onJump: (index: number) => void;
  /**
   * Undefined at the root, where a plain folder icon takes the place of the back button.
   */
  onBack: (() => void) | undefined;
}) {
  const theme = useTheme();
  const crumbs = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = crumbs.current;
    // Setting the full width is enough, as the browser limits it to the furthest scroll position.
    // On a deep path this brings the current folder into view instead of leaving the row at Root.
    if (el) el.scrollLeft = el.scrollWidth;
  }, [path]);
  return (
    <Stack direction="row" sx={{ alignItems: 'center', px: 0.5, minHeight: 48 }}>
      {onBack ? (
        <Tooltip title="Back">
          <IconButton aria-label="Back" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
      ) : (
        <FolderOpenIcon sx={{ color: AppColors.yellow, mx: 1 }} aria-hidden />
      )}
      <Stack
        ref={crumbs}
        component="nav"
        aria-label="Folders"
        direction="row"
        sx={{ alignItems: 'center', overflowX: 'auto', whiteSpace: 'nowrap', flex: 1, minWidth: 0 }}
      >
        {path.map((folder, i) => {
          // The first crumb reads "Root" whatever the tree's own name is, so a root with an empty
          // name still has a visible label.
          const name = i === 0 ? 'Root' : folder.name;
          const last = i === path.length - 1;
          return last ? (
            <Typography key={i} aria-current="location" sx={{ fontWeight: 900, px: 0.5, flexShrink: 0 }}>
              {name}
            </Typography>
          ) : (
            <Stack key={i} direction="row" sx={{ alignItems: 'center', flexShrink: 0 }}>
              <ButtonBase
                onClick={() => onJump(i)}
                sx={{ px: 0.5, borderRadius: '6px', color: theme.palette.primary.main, fontWeight: 700 }}
              >
                {name}
              </ButtonBase>
              <ChevronRightIcon sx={{ fontSize: 18, color: 'text.secondary' }} aria-hidden />
            </Stack>
          );
        })}
      </Stack>
    </Stack>
  );
}

// a name cut at two lines ends with an ellipsis, and a word too long for its line breaks rather than being clipped
const twoLines = { ...lineClamp(2), overflowWrap: 'anywhere' } as const;

function FolderTile({ folder, onTap }: { folder: ContentNode; onTap: () => void }) {
  // The folder count covers direct sub-folders only, while the item count comes from `totalItems`.
  // When `folderLine` returns an empty text, the tile shows the name alone.
  const line = folderLine(folder.folders.length, ContentNode.totalItems(folder));
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          display: 'flex',
          gap: 1.25,
          p: '10px 8px',
          borderRadius: '12px',
          textAlign: 'start',
        }}
      >
        <FolderIcon sx={{ color: AppColors.yellow }} aria-hidden />
        <Stack sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, ...twoLines }}>{folder.name}</Typography>
          {line ? (
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {line}
            </Typography>
          ) : null}
        </Stack>
        <ChevronRightIcon sx={{ color: 'text.secondary' }} aria-hidden />
      </ButtonBase>
    </Box>
  );
}

/**
 * The order of the checks matters: a spinner wins over the lock and the open marks, so an entry
 * being loaded shows just that.
 */
function TrailingMark({ item, opening }: { item: ContentItem; opening: boolean }) {
  if (opening) return <CircularProgress size={18} aria-label="Opening" />;
  if (!item.unlocked) return <LockIcon sx={{ color: 'text.disabled', fontSize: 20 }} aria-label="Locked" />;
  return item.type === 'video' ? (
    <PlayArrowIcon sx={{ color: AppColors.green }} aria-hidden />
  ) : (
    <OpenInNewIcon sx={{ color: AppColors.green, fontSize: 20 }} aria-hidden />
  );
}

/**
 * Sits inside the name's text, so it flows after the last word and counts towards the two-line
 * limit.
 */
function FreeBadge() {
  return (
    <Box
      component="span"
      sx={{
        ml: 0.75,
        px: 0.6,
        borderRadius: '5px',
        fontSize: 10,
        fontWeight: 900,
        verticalAlign: 'middle',
        bgcolor: AppColors.green,
        color: AppColors.white,
      }}
    >
      FREE
    </Box>
  );
}

function ItemTile({ item, opening, onTap }: { item: ContentItem; opening: boolean; onTap: () => void }) {
  const [Icon, colour] = typeLook(item.type);
  const name = itemName(item);
  // Greying follows `unlocked`, not `free`; the badge follows `free`. The two flags are read
  // separately, so an entry can be unlocked without a badge.
  const muted = !item.unlocked;
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <ButtonBase
        onClick={onTap}
        aria-label={name}
        aria-busy={opening}
        sx={{
          width: '100%',
          display: 'flex',
          gap: 1.25,
          p: '10px 8px',
          my: '2px',
          borderRadius: '12px',
          textAlign: 'start',
          bgcolor: item.unlocked ? withOpacity(AppColors.green, 0.06) : 'transparent',
        }}
      >
        <Icon sx={{ color: muted ? 'text.disabled' : colour }} aria-hidden />
        <Stack sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: muted ? 'text.secondary' : undefined, ...twoLines }}>
            {name}
            {item.free ? <FreeBadge /> : null}
          </Typography>
          {item.label !== '' && item.label !== item.title ? (
            <Typography variant="bodySmall" noWrap sx={{ color: 'text.secondary' }}>
              {item.label}
            </Typography>
          ) : null}
        </Stack>
        <TrailingMark item={item} opening={opening} />
      </ButtonBase>
    </Box>
  );
}

/**
 * Cards are drawn as open: the icon keeps its colour, and the trailing mark gets a copy with
 * `unlocked` set to true, so no lock appears here. The tap still passes the original item, so
 * `previewAction` judges its real state.
 */
function PreviewCard({ item, opening, onTap }: { item: ContentItem; opening: boolean; onTap: () => void }) {
  const [Icon, colour] = typeLook(item.type);
  const green = AppColors.green;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`Preview ${itemName(item)}`}
      sx={{
        // 190 wide at the standard text size, wider with the learner's, so a name's words fit
        width: '11.875rem',
        height: '100%',
        display: 'flex',
        gap: 1,
        px: 1.25,
        borderRadius: '14px',
        textAlign: 'start',
        bgcolor: withOpacity(green, 0.08),
        border: `1.4px solid ${withOpacity(green, 0.6)}`,
      }}
    >
      <Icon sx={{ color: colour }} aria-hidden />
      <Typography variant="bodySmall" sx={{ flex: 1, minWidth: 0, fontWeight: 800, ...twoLines }}>
        {itemName(item)}
      </Typography>
      <TrailingMark item={{ ...item, unlocked: true }} opening={opening} />
    </ButtonBase>
  );
}
