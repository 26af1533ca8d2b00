import { ApiException } from '@/core/network/api_exception';
import type { Container } from '@/core/providers/container';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { baseName, profileRepositoryProvider } from '@/features/profile/data/profile_repository';

// The profile photo's way from the picked file to the service: only pictures,
// at most 10 MB as picked, then scaled to at most 1024 pixels wide as JPEG at
// quality 85, uploaded under its own name (no folders), and the learner
// record reloaded so every screen shows the new photo.

export const maxPhotoBytes = 10 * 1024 * 1024;
export const photoMaxWidth = 1024;
export const photoQuality = 0.85;

/** A picked file the app refuses before sending anything; its message is for the learner. */
export class PhotoRefused extends Error {}

/** Why a picked file can't be the photo, or undefined when it can. */
export function photoRefusal(file: Blob): string | undefined {
  if (!file.type.startsWith('image/')) return 'Please choose a photo (JPEG, PNG or WebP).';
  if (file.size > maxPhotoBytes) return 'That photo is larger than 10 MB. Please choose a smaller one.';
  return undefined;
}

/** The name the scaled photo is sent under: the picked name without folders, as ".jpg". */
export function uploadNameFor(pickedName: string): string {
  const base = baseName(pickedName);
  const dot = base.lastIndexOf('.');
  const stem = (dot > 0 ? base.slice(0, dot) : base) || 'photo';
  return `${stem}.jpg`;
}

export type ScaleImage = (file: Blob) => Promise<Blob>;

/** Checks, scales and uploads the picked photo, then reloads the learner. */
export async function uploadProfilePhoto(c: Container, file: File, scale: ScaleImage): Promise<void> {
  const refusal = photoRefusal(file);
  if (refusal) throw new PhotoRefused(refusal);
  const scaled = await scale(file);
  await c.read(profileRepositoryProvider).uploadAvatar(scaled, uploadNameFor(file.name));
  await c.read(authControllerProvider).refresh();
}

/** The text a failed photo change shows. */
export function photoFailureText(error: unknown): string {
  if (error instanceof PhotoRefused || error instanceof ApiException) return error.message;
  return 'Could not set the photo.';
}
