/*
 * Puts one object of openers and lazily loaded widgets behind profileTabLinksProvider, handed out
 * as an override for the container. Each target module sits behind a dynamic import, so loading
 * this one does not load them.
 */
import { override, type Override } from '@/core/providers/container';
import { lazyScreen } from '@/core/router/lazy_screen';
import { nav } from '@/core/router/navigation';
import {
  profileTabLinksProvider,
  type ProfileTabLinks,
} from '@/features/profile/application/profile_tab_links';

// The Profile tab's rows that belong to later features, each loaded with its first use.

const OwnedCoursesScreen = lazyScreen(() =>
  import('@/features/store/presentation/owned_courses_screen').then((m) => m.OwnedCoursesScreen),
);

const profileTabLinks: ProfileTabLinks = {
  async openExamSwitcher(opener) {
    const { showExamSwitcherSheet } = await import('@/features/courses/presentation/exam_picker_screen');
    // The import takes time on first use, and the opener may be gone by then; the sheet opens only
    // from one still mounted.
    if (opener.isMounted()) await showExamSwitcherSheet(opener);
  },
  openOwnedCourses() {
    void nav.pushPage(() => <OwnedCoursesScreen />);
  },
  LiveAlertsTile: lazyScreen(() =>
    import('@/features/live/presentation/live_views').then((m) => m.LiveAlertsTile),
  ),
  ReferEarnCard: lazyScreen(() =>
    import('@/features/more/presentation/refer_earn_card').then((m) => m.ReferEarnCard),
  ),
};

export function profileTabOverrides(): Override[] {
  return [override(profileTabLinksProvider, profileTabLinks)];
}
