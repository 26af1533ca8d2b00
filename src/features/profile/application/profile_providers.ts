import { queryOptions } from '@tanstack/react-query';
import type { Container } from '@/core/providers/container';
import { currentLead } from '@/features/auth/application/auth_controller';
import { profileRepositoryProvider } from '@/features/profile/data/profile_repository';

/** The profile summary; loads again whenever the learner record changes, released when unused. */
export function profileBundleProvider(c: Container) {
  return queryOptions({
    queryKey: ['profileBundleProvider', currentLead(c)?.id ?? null] as const,
    queryFn: () => c.read(profileRepositoryProvider).me(),
    gcTime: 0,
  });
}
