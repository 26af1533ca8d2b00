import { demoSlice } from './state';

// What the demo learners did with the classes, kept apart from the class
// handlers so that the catalogue's lists, the home feed and the unlocks list
// read the same unlocks as the class page without loading those handlers.

interface ClassState {
  /** Learner id → liked class ids. */
  likes: Record<string, number[]>;
  /** "learner:class" → last position in seconds. */
  positions: Record<string, number>;
  /** Learner id → "type:id" of each bookmark. */
  bookmarks: Record<string, string[]>;
  /** Learner id → classes unlocked with coins. */
  unlocks: Record<string, number[]>;
  /** Comments waiting for approval, by class id. */
  pending: Record<string, Record<string, unknown>[]>;
}

export const demoClassState = demoSlice<ClassState>('classes', () => ({
  likes: {},
  positions: {},
  bookmarks: {},
  unlocks: {},
  pending: {},
}));

/** The classes a learner unlocked with coins. */
export const coinUnlockedClasses = (leadId: number | undefined): ReadonlySet<number> =>
  new Set(leadId === undefined ? [] : (demoClassState.get().unlocks[String(leadId)] ?? []));
