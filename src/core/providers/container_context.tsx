/*
 * Hands one container down the React tree through a context, so components inside the scope can
 * read app-wide objects from it; reading outside a scope throws.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { Container, Provider } from './container';

const ContainerContext = createContext<Container | undefined>(undefined);

export function ContainerScope({ container, children }: { container: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

/** The container of the screen's app. */
export function useContainer(): Container {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('no container: render inside <ContainerScope>');
  return c;
}

/** Reads an app-wide object from the container. */
export function useRead<T>(p: Provider<T>): T {
  // The first read may create the value; later reads return the same one.
  return useContainer().read(p);
}
