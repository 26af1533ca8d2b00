// Helpers for the catalogue's tests: a fresh mirror and a sign-in state that a
// test can change.
import { createStore } from 'zustand/vanilla';
import { BoxStore } from '@/core/platform/box_store';
import { override, type Override } from '@/core/providers/container';
import type { JsonMap } from '@/core/utils/json';
import {
  authControllerProvider,
  type AuthController,
  type AuthState,
} from '@/features/auth/application/auth_controller';
import { Lead } from '@/features/auth/domain/lead';
import { CatalogMirror } from './data/catalog_mirror';

/** Opens a fresh, empty mirror in a new box folder. */
export async function freshMirror(
  folder = `mirror-${Math.random().toString(36).slice(2)}`,
): Promise<CatalogMirror> {
  BoxStore.resetForTests();
  BoxStore.init(folder);
  CatalogMirror.resetForTests();
  await CatalogMirror.openBoxes();
  return new CatalogMirror();
}

/** A mirror record as the sync sends it. */
export const rec = (fields: JsonMap): JsonMap => ({ visible: true, ...fields });

export function lead(id: number, extra: JsonMap = {}): Lead {
  return Lead.fromJson({ id, name: `Learner ${id}`, ...extra });
}

/** A sign-in state that tests set directly, and the override that puts it in a container. */
export function fakeAuth(initial?: Lead) {
  const store = createStore<AuthState>()(() => ({ status: 'data', lead: initial }));
  const controller = {
    store,
    get state() {
      return store.getState();
    },
  } as unknown as AuthController;
  const setLead = (l: Lead | undefined) => store.setState({ status: 'data', lead: l, error: undefined });
  const overrides: Override[] = [override(authControllerProvider, controller)];
  return { store, setLead, overrides };
}
