import { injectedProvider, type Container } from '@/core/providers/container';
import type { Playback } from '@/features/classes/domain/class_detail';

/**
 * The class's playback record, fetched by the classes feature (which comes
 * after this one): the app root supplies it.
 */
export type ClassPlaybackSource = (c: Container, slug: string) => Promise<Playback>;

export const classPlaybackSourceProvider = injectedProvider<ClassPlaybackSource>(
  'classPlaybackSourceProvider',
);
