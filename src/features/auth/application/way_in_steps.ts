import type { QueryClient } from '@tanstack/react-query';
import { injectedProvider, type Container } from '@/core/providers/container';
import type { Lead } from '@/features/auth/domain/lead';

/** The profile basics the onboarding form sends, exactly as the learner gave them. */
export interface ProfileBasics {
  name: string;
  email?: string;
  gender?: string;
  bankName?: string;
  cadre?: string;
}

/**
 * The steps of the way in that belong to other features: the exam choice and
 * the learner's profile. The app root supplies them (`app/way_in_steps.ts`),
 * so sign-in depends on no feature above it.
 */
export interface WayInSteps {
  /** Makes the learner's first exam interest the preferred exam; whether the exam picker can be skipped. Never fails. */
  hydratePreferredExam(c: Container, lead: Lead, queryClient: QueryClient): Promise<boolean>;
  /** Saves the onboarding profile form on the service. */
  saveProfileBasics(c: Container, basics: ProfileBasics): Promise<void>;
}

export const wayInStepsProvider = injectedProvider<WayInSteps>('wayInStepsProvider');
