import { provider } from '@/core/providers/container';
import { lazyScreen } from '@/core/router/lazy_screen';
import { nav } from '@/core/router/navigation';

/** Where question papers are read: the app's PDF viewer, with keeping the paper allowed. */
export interface PaperViewer {
  /** Shows the paper as a page; resolves when the page closes. */
  open(url: string, title: string): Promise<void>;
}

// The viewer (and the PDF library behind it) loads with the first paper opened.
const PdfViewerScreen = lazyScreen(() =>
  import('@/features/downloads/presentation/pdf_viewer_screen').then((m) => m.PdfViewerScreen),
);

export const paperViewerProvider = provider<PaperViewer>('paperViewerProvider', () => ({
  async open(url, title) {
    await nav.pushPage(() => <PdfViewerScreen url={url} title={title} canDownload />);
  },
}));

/** The viewer's title of a paper: "<title> — Question paper". */
export const paperViewerTitle = (title: string) => `${title} — Question paper`;
