// @vitest-environment node
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { api, ok } from '@/demo/http';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import {
  photoFailureText,
  photoRefusal,
  PhotoRefused,
  uploadNameFor,
  uploadProfilePhoto,
} from './photo_upload';

/**
 * The content is just `size` zero bytes, no real picture: the checks look at the type, size and
 * name and never decode the file.
 */
const file = (name: string, type: string, size = 10) => new File([new Uint8Array(size)], name, { type });

describe('the photo checks', () => {
  // The limit is inclusive: 10 * 1024 * 1024 = 10485760 bytes still pass, and one byte more is
  // refused.
  it.each<[string, File, string | undefined]>([
    ['a JPEG', file('a.jpg', 'image/jpeg'), undefined],
    ['a PDF', file('a.pdf', 'application/pdf'), 'Please choose a photo (JPEG, PNG or WebP).'],
    ['a file of no type', file('a', ''), 'Please choose a photo (JPEG, PNG or WebP).'],
    [
      'a picture over 10 MB',
      file('big.png', 'image/png', 10 * 1024 * 1024 + 1),
      'That photo is larger than 10 MB. Please choose a smaller one.',
    ],
  ])('%s', (_, f, refusal) => {
    expect(photoRefusal(f)).toBe(refusal);
  });

  // A dot at position 0 starts no extension, so ".hidden" is kept whole and gains ".jpg"; an empty
  // name falls back to "photo".
  it.each([
    ['IMG_01.PNG', 'IMG_01.jpg'],
    ['C:\\Users\\me\\face.heic', 'face.jpg'],
    ['../../etc/x.jpeg', 'x.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['', 'photo.jpg'],
  ])('sends %j as %j', (picked, sent) => {
    expect(uploadNameFor(picked)).toBe(sent);
  });

  // Only these two error classes carry text meant for the learner; another error's message is
  // replaced by the general one.
  it.each<[unknown, string]>([
    [new PhotoRefused('Too big'), 'Too big'],
    [new ApiException('The photo must be an image.', 422), 'The photo must be an image.'],
    [new Error('decode failed'), 'Could not set the photo.'],
  ])('tells the learner %s', (error, text) => {
    expect(photoFailureText(error)).toBe(text);
  });
});

describe('uploadProfilePhoto', () => {
  it('uploads the scaled picture as "image" under its own name and reloads the learner', async () => {
    const app = await screenApp(1001);
    const sent: { name: string; type: string; size: number }[] = [];
    server.use(
      http.post(api('/me/avatar'), async ({ request }) => {
        // The cast hides a null: under another field name `part.name` would throw and nothing
        // would be recorded.
        const part = (await request.formData()).get('image') as File;
        sent.push({ name: part.name, type: part.type, size: part.size });
        return ok({ avatar_url: 'https://cdn.example.in/a.jpg' });
      }),
    );
    // The spy still calls the real `refresh`, and has to be in place before the upload runs.
    const refresh = vi.spyOn(app.container.read(authControllerProvider), 'refresh');
    const scaled = new Blob([new Uint8Array(3)], { type: 'image/jpeg' });
    await uploadProfilePhoto(app.container, file('dir/selfie.png', 'image/png'), async () => scaled);
    expect(sent).toEqual([{ name: 'selfie.jpg', type: 'image/jpeg', size: 3 }]);
    expect(refresh).toHaveBeenCalledOnce();
  });

  it('sends nothing for a refused file', async () => {
    const app = await screenApp(1001);
    const scale = vi.fn();
    await expect(
      uploadProfilePhoto(app.container, file('a.txt', 'text/plain'), scale),
    ).rejects.toBeInstanceOf(PhotoRefused);
    // The refusal is thrown before scaling, so neither the scaler nor the service is reached.
    expect(scale).not.toHaveBeenCalled();
    expect(app.requests.count('POST /me/avatar')).toBe(0);
  });
});
