// Code that no first screen needs — the animation features, the dialog and toast
// views — waits for the learner's first touch or key (or a few quiet seconds),
// so the first screen becomes usable on what it needs alone.

const inputs = ['pointerdown', 'keydown', 'touchstart'] as const;
let input: Promise<void> | undefined;
let waiting: Promise<void> | undefined;

/**
 * Resolves on the first touch, click or key press of the session, however
 * long that takes. The listening starts with the first call of this or of
 * `afterFirstInput`; the app's start makes one.
 */
export function firstInput(): Promise<void> {
  if (typeof window === 'undefined' || import.meta.env.MODE === 'test') return Promise.resolve();
  input ??= new Promise<void>((resolve) => {
    const done = () => {
      inputs.forEach((e) => window.removeEventListener(e, done, { capture: true }));
      resolve();
    };
    inputs.forEach((e) => window.addEventListener(e, done, { capture: true, passive: true }));
  });
  return input;
}

/** Resolves on the first touch, click or key press of the session, or after `fallbackMs` at the latest. */
export function afterFirstInput(fallbackMs = 4000): Promise<void> {
  if (typeof window === 'undefined' || import.meta.env.MODE === 'test') return Promise.resolve();
  waiting ??= Promise.race([firstInput(), new Promise<void>((resolve) => setTimeout(resolve, fallbackMs))]);
  return waiting;
}
