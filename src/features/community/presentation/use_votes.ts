import { useRef, useState } from 'react';
import { useMountedRef } from '@/core/widgets/use_mounted';
import { flipped, type VoteShown } from '@/features/community/application/vote_rules';

/** What the vote buttons of one page share: the items whose toggle is on its way, and the failure handling. */
export interface VoteBook {
  readonly inFlight: Set<string>;
  readonly onFail: (error: unknown) => void;
}

/** Runs `work` after the next frame has painted; answers what it answers. */
function afterPaint<T>(work: () => Promise<T>): Promise<T> {
  return new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))).then(work);
}

/**
 * One item's vote: what its button shows and the tap. A tap shows the other
 * state at once and sends the toggle; a refused toggle puts back what was
 * shown before the tap and reports the failure. While the item's toggle is on
 * its way (also across a remount on fresh data), taps are ignored. The state
 * lives in the button alone, so a tap re-renders nothing else on the page, and
 * the toggle is sent once the flipped button has painted: the tap's frame
 * waits for no request work.
 */
export function useVote(
  book: VoteBook,
  key: string,
  own: VoteShown,
  send: () => Promise<void>,
): [VoteShown, () => void] {
  const [override, setOverride] = useState<VoteShown | undefined>(undefined);
  // read in the tap's own tick: state would be one render behind
  const current = useRef(override);
  const mounted = useMountedRef();
  const set = (value: VoteShown) => {
    current.current = value;
    setOverride(value);
  };
  const tap = () => {
    if (book.inFlight.has(key)) return;
    book.inFlight.add(key);
    const before = current.current ?? own;
    set(flipped(before));
    afterPaint(() => send()).then(
      () => book.inFlight.delete(key),
      (error: unknown) => {
        book.inFlight.delete(key);
        if (!mounted.current) return;
        set(before);
        book.onFail(error);
      },
    );
  };
  return [override ?? own, tap];
}
