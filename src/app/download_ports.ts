import { override, type Override } from '@/core/providers/container';
import {
  downloadedClassesSourceProvider,
  type DownloadedClassesSource,
} from '@/features/config/application/downloaded_classes_source';
import {
  classPlaybackSourceProvider,
  type ClassPlaybackSource,
} from '@/features/downloads/application/class_playback_source';

// The class downloads meet two features around them through ports: the gates
// of `config` count them, and the downloads ask `classes` for a playback
// record. Each loads the feature it needs on first use.

const downloadedClasses: DownloadedClassesSource = {
  async count(c) {
    const { downloadsStoreProvider } = await import('@/features/downloads/application/downloads_controller');
    return c.read(downloadsStoreProvider).count();
  },
};

const classPlayback: ClassPlaybackSource = async (c, slug) => {
  const { classesRepositoryProvider } = await import('@/features/classes/data/classes_repository');
  return c.read(classesRepositoryProvider).playback(slug);
};

export function downloadOverrides(): Override[] {
  return [
    override(downloadedClassesSourceProvider, downloadedClasses),
    override(classPlaybackSourceProvider, classPlayback),
  ];
}
