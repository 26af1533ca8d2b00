import type { ComponentType } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import { injectedProvider, type Container } from '@/core/providers/container';

/** The screen that opens a sheet: its container, query client and whether it is still shown. */
export interface LinkOpener {
  container: Container;
  queryClient: QueryClient;
  isMounted: () => boolean;
}

/**
 * What the Profile tab shows of features that come after it: the exam
 * switcher, the owned courses, the live-class reminders switch and the
 * refer-and-earn card. The app root supplies them (`app/profile_tab_links.tsx`),
 * each loading with its first use, so the profile depends on no feature above it.
 */
export interface ProfileTabLinks {
  /** Opens the exam switcher sheet; completes when it closes. */
  openExamSwitcher(opener: LinkOpener): Promise<void>;
  /** Pushes the owned-courses page. */
  openOwnedCourses(): void;
  /** The settings row with the live-class reminders switch. */
  LiveAlertsTile: ComponentType;
  /** The refer-and-earn card; its place stays empty while there is none. */
  ReferEarnCard?: ComponentType;
}

export const profileTabLinksProvider = injectedProvider<ProfileTabLinks>('profileTabLinksProvider');
