import { useContainer } from '@/core/providers/container_context';
import { oneLinerDeckProvider, type OneLinerArgs } from '@/features/courses/application/one_liner_deck_port';

// Pages that the chapter sheet opens and that live with later features.

export type { PdfViewerArgs } from '@/features/downloads/presentation/pdf_viewer_screen';
/** The PDF viewer lives with the downloads; kept here under its old address for the pages that open it from here. */
export { PdfViewerScreen } from '@/features/downloads/presentation/pdf_viewer_screen';

export type { OneLinerArgs } from '@/features/courses/application/one_liner_deck_port';

/** A chapter's one-liner deck: the page the app root supplies, which loads with its first use. */
export function OneLinerScreen(args: OneLinerArgs) {
  const { OneLinerDeck } = useContainer().read(oneLinerDeckProvider);
  return <OneLinerDeck {...args} />;
}
