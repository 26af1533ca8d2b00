import { vi } from 'vitest';
import { override, type Override } from '@/core/providers/container';
import { syncControllerProvider, type SyncController } from '@/features/catalog/application/sync_controller';
import { CatalogMirror } from '@/features/catalog/data/catalog_mirror';

/**
 * For tests of screens outside the catalogue that read course values: an empty,
 * not-ready mirror and a sync that does nothing, so values fall back to the service.
 */
export function quietCatalog(): { overrides: Override[]; ensureSynced: ReturnType<typeof vi.fn> } {
  CatalogMirror.resetForTests();
  const ensureSynced = vi.fn(async () => undefined);
  const sync = { ensureSynced } as unknown as SyncController;
  return { overrides: [override(syncControllerProvider, sync)], ensureSynced };
}
