import { override, type Override } from '@/core/providers/container';
import { lazyScreen } from '@/core/router/lazy_screen';
import { oneLinerDeckProvider } from '@/features/courses/application/one_liner_deck_port';
import { wayInStepsProvider, type WayInSteps } from '@/features/auth/application/way_in_steps';
import { downloadOverrides } from './download_ports';
import { profileTabOverrides } from './profile_tab_links';

/** The way in's steps owned by other features, loaded with the screens that take them. */
export const wayInSteps: WayInSteps = {
  async hydratePreferredExam(c, lead, queryClient) {
    const { hydratePreferredExam } = await import('@/features/courses/application/hydrate_preferred_exam');
    return hydratePreferredExam(c, lead, queryClient);
  },
  async saveProfileBasics(c, basics) {
    const { profileRepositoryProvider } = await import('@/features/profile/data/profile_repository');
    await c.read(profileRepositoryProvider).updateProfile(basics);
  },
};

/** The one-liner deck that the chapter sheet and the store open (the chapter sheet's feature comes first). */
const OneLinerDeck = lazyScreen(() =>
  import('@/features/more/presentation/one_liner_screen').then((m) => m.OneLinerScreen),
);

/** What the app root gives the container beside the app-wide objects of start-up. */
export function appOverrides(): Override[] {
  return [
    override(wayInStepsProvider, wayInSteps),
    override(oneLinerDeckProvider, { OneLinerDeck }),
    ...downloadOverrides(),
    ...profileTabOverrides(),
  ];
}
