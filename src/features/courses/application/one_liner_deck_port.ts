import type { ComponentType } from 'react';
import { injectedProvider } from '@/core/providers/container';

/** What opens a chapter's one-liner deck: the chapter and the title its page shows. */
export interface OneLinerArgs {
  chapterId: number;
  title: string;
}

/**
 * The one-liner deck page. A feature after this one builds it; the app root
 * supplies it (`app/way_in_steps.ts`), loading with its first use.
 */
export interface OneLinerDeckPort {
  readonly OneLinerDeck: ComponentType<OneLinerArgs>;
}

export const oneLinerDeckProvider = injectedProvider<OneLinerDeckPort>('oneLinerDeckProvider');
