import { override, type Override } from '@/core/providers/container';
import { wayInStepsProvider, type WayInSteps } from '@/features/auth/application/way_in_steps';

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

/** What the app root gives the container beside the app-wide objects of start-up. */
export function appOverrides(): Override[] {
  return [override(wayInStepsProvider, wayInSteps)];
}
