// The steps of onboarding after sign-in, apart from the screens that show them:
// finishing the slides and saving the profile basics.
import type { Container } from '@/core/providers/container';
import { prefsProvider } from '@/core/providers/providers';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { wayInStepsProvider, type ProfileBasics } from '@/features/auth/application/way_in_steps';

/** The intro was seen: the next start opens the sign-in screen. */
export function finishIntro(c: Container): Promise<void> {
  return c.read(prefsProvider).setIntroSeen();
}

/** The onboarding slides (or the exam choice after them) are done on this device. */
export function finishOnboarding(c: Container): Promise<void> {
  return c.read(prefsProvider).setOnboarded();
}

/** The profile form as the learner filled it in. */
export interface ProfileFormValues {
  name: string;
  email: string;
  gender?: string;
  bank?: string;
  cadre?: string;
}

/** The form's errors; none when it can be sent. */
export function profileFormErrors(values: ProfileFormValues): { name?: string; email?: string } {
  const email = values.email.trim();
  return {
    name: values.name.trim().length < 2 ? 'Please enter your name' : undefined,
    email: email === '' || (email.includes('@') && email.includes('.')) ? undefined : 'Enter a valid email',
  };
}

/** What the service gets: trimmed texts, no empty email, and no bank for "Other" (the bank on record stays). */
export function profileBasicsOf(values: ProfileFormValues): ProfileBasics {
  const email = values.email.trim();
  return {
    name: values.name.trim(),
    email: email === '' ? undefined : email,
    gender: values.gender,
    bankName: values.bank === 'Other' ? undefined : values.bank,
    cadre: values.cadre,
  };
}

/**
 * Saves the profile basics, reloads the learner and marks onboarding done, in
 * this order; a failure stops at its step ("onboarded" is stored only after
 * the learner was reloaded).
 */
export async function saveOnboardingProfile(c: Container, values: ProfileFormValues): Promise<void> {
  await c.read(wayInStepsProvider).saveProfileBasics(c, profileBasicsOf(values));
  await c.read(authControllerProvider).refresh();
  await finishOnboarding(c);
}
