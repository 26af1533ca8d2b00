import { useRef, type ReactNode } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { ErrorState } from './states';
import { CenteredSpinner } from './spinner';

/** The part of a query result that the view reads. */
export type AsyncValue<T> = Pick<UseQueryResult<T, unknown>, 'data' | 'error' | 'status'>;

export interface AsyncViewProps<T> {
  value: AsyncValue<T>;
  data: (value: T) => ReactNode;
  /** Shown while the first load runs; a centred spinner when absent. */
  loading?: ReactNode;
  /** Reloads the value; without it the error view has no button. */
  onRetry?: () => void;
}

export { CenteredSpinner } from './spinner';

/**
 * Renders one value from the service: the placeholder while it first loads,
 * the error view when it failed, else the content. While a value loads again
 * it keeps what it showed: the query keeps its data (placeholderData:
 * keepPreviousData) or its error while refetching, and an error shown before a
 * reset stays until the new load settles.
 */
export function AsyncView<T>({ value, data, loading, onRetry }: AsyncViewProps<T>) {
  const lastError = useRef<{ error: unknown } | undefined>(undefined);

  if (value.status === 'error') {
    lastError.current = { error: value.error };
    return <ErrorState error={value.error} onRetry={onRetry} />;
  }
  if (value.data !== undefined) {
    lastError.current = undefined;
    return <>{data(value.data)}</>;
  }
  // Pending with nothing to show of its own.
  if (lastError.current) return <ErrorState error={lastError.current.error} onRetry={onRetry} />;
  return <>{loading ?? <CenteredSpinner />}</>;
}
