import { useStore } from 'zustand';
import { useContainer } from '@/core/providers/container_context';
import { downloadsStateProvider } from '@/features/downloads/application/downloads_state';

// What the download pill shows while class downloads run.

export interface ClassDownloadProgress {
  /** "downloading" while it runs; other states ("queued", "done", "failed"…) are not counted. */
  readonly status: string;
  /** 0..1 */
  readonly fraction: number;
}

export interface DownloadPill {
  /** Running downloads. */
  readonly count: number;
  /** Their average fraction, 0..1. */
  readonly average: number;
  readonly label: string;
}

/** The pill for the downloads state, or undefined when no download runs. */
export function downloadPill(
  downloads: Readonly<Record<string, ClassDownloadProgress>>,
): DownloadPill | undefined {
  const running = Object.values(downloads).filter((d) => d.status === 'downloading');
  if (running.length === 0) return undefined;
  const fractions = running.map((d) =>
    Number.isFinite(d.fraction) ? Math.min(1, Math.max(0, d.fraction)) : 0,
  );
  const average = fractions.reduce((a, b) => a + b, 0) / running.length;
  const percent = Math.round(Math.min(100, Math.max(0, average * 100)));
  const label =
    running.length === 1 ? `Downloading ${percent}%` : `Downloading ${running.length} · ${percent}%`;
  return { count: running.length, average, label };
}

/** The class downloads by class slug, watched. */
export function useClassDownloads(): Readonly<Record<string, ClassDownloadProgress>> {
  return useStore(useContainer().read(downloadsStateProvider));
}
