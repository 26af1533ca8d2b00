import { CacheProfile, type ApiClient } from '@/core/network/api_client';
import { path } from '@/core/network/paths';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { asMap } from '@/core/utils/json';
import { ProfileBundle } from '@/features/profile/domain/profile_bundle';

/**
 * The profile fields a caller changes. `name` is always sent; every other
 * member only when given (an empty text is sent as the empty text). Values go
 * out exactly as passed: trimming and matching option lists is the caller's job.
 */
export interface ProfileUpdate {
  name: string;
  email?: string;
  gender?: string;
  state?: string;
  bankName?: string;
  cadre?: string;
  bioShort?: string;
  membershipNo?: string;
}

// The content types of the file names a learner's picked photo can carry.
const mimeTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  jfif: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  ico: 'image/vnd.microsoft.icon',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  pdf: 'application/pdf',
  txt: 'text/plain',
  json: 'application/json',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  webm: 'video/webm',
};

/** The content type of a file name by its extension; "application/octet-stream" when unknown. */
export function contentTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return mimeTypes[ext] ?? 'application/octet-stream';
}

/** The last part of a file name that may carry folders ("a/b\\c.png" → "c.png"). */
export function baseName(fileName: string): string {
  return fileName.split(/[\\/]/).pop() ?? '';
}

/** The account calls under "/me" that change or describe the signed-in learner. */
export class ProfileRepository {
  constructor(private readonly api: ApiClient) {}

  /** The profile summary: activity counters and the earn-coins checklist. */
  async me(): Promise<ProfileBundle> {
    const data = await this.api.getData(path('me'), CacheProfile.noStore);
    return ProfileBundle.fromJson(asMap(data, 'the /me reply'));
  }

  /** Changes the given profile fields; answers the reply's content. */
  updateProfile(update: ProfileUpdate): Promise<unknown> {
    const body: Record<string, string> = { name: update.name };
    const optional: [string, string | undefined][] = [
      ['email', update.email],
      ['gender', update.gender],
      ['state', update.state],
      ['bank_name', update.bankName],
      ['cadre', update.cadre],
      ['bio_short', update.bioShort],
      ['zuno_membership_no', update.membershipNo],
    ];
    for (const [key, value] of optional) if (value !== undefined) body[key] = value;
    return this.api.patch(path('me'), body);
  }

  /**
   * Uploads a picked photo as the profile picture. The file name (a picked
   * `File`'s own name unless one is given) names the part and decides its type.
   */
  async uploadAvatar(file: Blob, fileName?: string): Promise<void> {
    const name = baseName(fileName ?? (file instanceof File ? file.name : '')) || 'image';
    const typed = new Blob([file], { type: contentTypeFor(name) });
    await this.api.upload(path('me', 'avatar'), { files: [{ field: 'image', file: typed, filename: name }] });
  }

  /** Both passwords are sent exactly as typed. */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this.api.post(path('me', 'password'), {
      body: { current_password: currentPassword, password: newPassword, password_confirmation: newPassword },
    });
  }

  /** Asks the service to e-mail a code to the learner's stored address. */
  async emailOtpStart(): Promise<void> {
    await this.api.post(path('me', 'email', 'otp', 'start'));
  }

  /** Confirms the e-mail address with the code; success means it is verified. */
  async emailOtpVerify(code: string): Promise<void> {
    await this.api.post(path('me', 'email', 'otp', 'verify'), { body: { code } });
  }

  /** Replaces the learner's subject interests with these ids, in this order. */
  saveSubjects(subjectIds: readonly number[]): Promise<unknown> {
    return this.api.put(path('me', 'subjects'), { subject_ids: [...subjectIds] });
  }

  /** Records that the learner takes up this exam. */
  addCourseInterest(examId: number): Promise<unknown> {
    return this.api.post(path('me', 'courses'), { body: { exam_id: examId } });
  }
}

export const profileRepositoryProvider = provider(
  'profileRepositoryProvider',
  (c) => new ProfileRepository(c.read(apiClientProvider)),
);
