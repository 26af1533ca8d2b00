import type { Container } from '@/core/providers/container';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { profileRepositoryProvider } from '@/features/profile/data/profile_repository';
import { profileUpdateOf, type EditProfileForm } from './edit_profile_form';

// The learner's changes to the account, as plain steps: the profile's save,
// the password and the e-mail check. The screens run each as a learner action.

/**
 * Saves the edited profile and reloads the learner record. Answers the text
 * of a refusal when the form can't be sent (nothing is sent then), else
 * undefined.
 */
export async function saveProfile(c: Container, form: EditProfileForm): Promise<string | undefined> {
  const checked = profileUpdateOf(form);
  if ('refusal' in checked) return checked.refusal;
  await c.read(profileRepositoryProvider).updateProfile(checked.update);
  await c.read(authControllerProvider).refresh();
  return undefined;
}

export function changePassword(c: Container, currentPassword: string, newPassword: string): Promise<void> {
  return c.read(profileRepositoryProvider).changePassword(currentPassword, newPassword);
}

/** Asks the service to mail the learner a 6-digit code. */
export function startEmailVerification(c: Container): Promise<void> {
  return c.read(profileRepositoryProvider).emailOtpStart();
}

export function verifyEmailCode(c: Container, code: string): Promise<void> {
  return c.read(profileRepositoryProvider).emailOtpVerify(code);
}
