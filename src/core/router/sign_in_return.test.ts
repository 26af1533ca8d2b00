/*
 * Runs endWayIn against a navigation recorder and checks both the one navigation call it makes and
 * whether a return is still pending afterwards. A link waits for the last step, while a covered
 * return closes at once, but only for the learner it belongs to.
 */
import { describe, expect, it } from 'vitest';
import { navRecorder } from '@/test/render';
import { nav } from './navigation';
import { endWayIn, signInReturn, type SignInReturn } from './sign_in_return';

describe('endWayIn', () => {
  const link: SignInReturn = { path: '/games/duel/t-1' };
  const ended: SignInReturn = { path: '/profile/edit', extra: 7, leadId: 1001, covered: true };
  it.each<[string, SignInReturn | undefined, number, string, boolean, string, boolean]>([
    ['nothing to return to', undefined, 1001, '/home', true, 'go /home', false],
    ['a link, once the way in is done', link, 1001, '/home', true, 'go /games/duel/t-1', false],
    ['a link, while the way in goes on', link, 1001, '/welcome', false, 'go /welcome', true],
    ['the same learner back over their screens', ended, 1001, '/exam-picker', false, 'pop', false],
    ['another learner after an ended session', ended, 1002, '/home', true, 'go /home', false],
  ])('%s', (_, pending, leadId, path, done, line, stillPending) => {
    const recorder = navRecorder();
    recorder.canPop = true;
    // The pending return is module state and is not reset between rows. The first row relies on
    // running before the unfinished link row leaves one behind; later rows overwrite it.
    if (pending) signInReturn.remember(pending);
    endWayIn(nav, leadId, path, undefined, done);
    expect(recorder.lines).toEqual([line]);
    expect(signInReturn.peek() !== undefined).toBe(stillPending);
  });
});
