import { ApiException } from '@/core/network/api_exception';
import type { Nav } from '@/core/router/navigation';
import { Fmt } from '@/core/utils/formatters';

/**
 * The community's failure rule for the learner's actions: a reply that says
 * the sign-in has expired opens the sign-in screen (and shows nothing else);
 * any other failure is left to the error toast. For `useLearnerAction`'s
 * `onError`: true when the failure was handled here.
 */
export function signInOnExpiry(nav: Pick<Nav, 'push'>) {
  return (error: unknown): boolean => {
    if (error instanceof ApiException && error.isUnauthenticated) {
      void nav.push('/login');
      return true;
    }
    return false;
  };
}

/** The members line of a circle: "1 member", "12 members", then " · " and the exam's name when it has one. */
export function membersLine(count: number, examName: string | undefined): string {
  const members = `${Fmt.count(count)} member${count === 1 ? '' : 's'}`;
  return examName !== undefined ? `${members} · ${examName}` : members;
}
