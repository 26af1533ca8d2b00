import { lazy, Suspense, type ComponentType } from 'react';
import { CenteredSpinner } from '@/core/widgets/spinner';

/** A screen whose code loads the first time it is shown, with a spinner meanwhile. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<CenteredSpinner />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** Every screen a module exports, each loading with the module the first time one is shown. */
export function lazyScreens<M extends object>(load: () => Promise<M>): M {
  const made = new Map<PropertyKey, unknown>();
  return new Proxy({} as M, {
    get(_target, key) {
      if (!made.has(key)) {
        made.set(
          key,
          lazyScreen(() => load().then((m) => (m as Record<PropertyKey, ComponentType<object>>)[key])),
        );
      }
      return made.get(key);
    },
  });
}
