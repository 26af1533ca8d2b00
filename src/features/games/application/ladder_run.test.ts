/*
 * Checks the prize-ladder run at three depths. The first group sends real steps to the demo
 * service and carries the play from one step to the next, as a screen would. The next feeds
 * hand-made replies and errors to `ladderOutcome` and `ladderFailure`, with no service involved.
 * The last two cover the entry balance and the run kept on the device. Tests that depend on coins
 * set the balance of demo learner 1001 first.
 */
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { prefsProvider } from '@/core/storage/prefs';
import { accounts } from '@/demo/accounts';
import { demoQuizState } from '@/demo/games_handlers';
import { api, fail } from '@/demo/http';
import { ladderRunKey, ladderRunStoreProvider } from '@/features/games/data/ladder_run_store';
import {
  CrorepatiAnswer,
  CrorepatiLifelineResult,
  CrorepatiState,
} from '@/features/games/domain/crorepati_records';
import { LadderPlay } from '@/features/games/domain/ladder_play';
import { expectLearnerReads } from '@/features/games/games_test_kit';
import { logRequests, screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import {
  ladderEntryBalance,
  ladderFailure,
  ladderOutcome,
  LadderRunSession,
  noLadderQuestionsText,
  safeLevelText,
  sendLadderStep,
  type LadderDone,
  type LadderStep,
} from './ladder_run';

/**
 * Writes straight into the demo accounts, so the next request sees the new balance. Learner 1001
 * must exist there, or the lookup throws.
 */
const setBalance = (coins: number) =>
  accounts.update((s) => void (s.leads.find((l) => l.id === 1001)!.coins_balance = coins));

/**
 * A start without a set, which makes it a random mix.
 */
const random: LadderStep = { kind: 'start', setId: undefined, setLabel: undefined };

/** Runs a step with the demo service and lays its answer over the play on screen. */
async function play(app: Awaited<ReturnType<typeof screenApp>>, p: LadderPlay, step: LadderStep) {
  // A refused step rejects here before any outcome is built, so this helper suits only steps that
  // succeed. The outcome's `next` is applied to the play passed in, which lets tests chain the
  // results.
  const outcome = ladderOutcome(await sendLadderStep(app.container, undefined, step));
  return { play: outcome.next(p), note: outcome.note };
}

/**
 * The given fields are spread last and replace the defaults, so `{ question: null }` gives a state
 * without a question.
 */
const game = (json: Record<string, unknown> = {}) =>
  CrorepatiState.fromJson({
    level: 3,
    total: 15,
    question: { id: 1, question: 'Q', options: ['a', 'b', 'c', 'd'] },
    ladder: [5, 10, 20],
    safe: [5, 10],
    ...json,
  });
/**
 * A play in the middle of a game, on level 3 of 15, that the tests below lay outcomes and failures
 * over.
 */
const playing = LadderPlay.started(game(), undefined, undefined);
const answer = (json: Record<string, unknown>): LadderDone => ({
  kind: 'answer',
  answer: CrorepatiAnswer.fromJson(json),
});

describe('a prize-ladder game with the service', () => {
  // 500 coins cover the entry fee, so the start cannot be refused for lack of them.
  it('starts on the first level, climbs with a right answer and cashes out the prize of the level below', async () => {
    setBalance(500);
    const app = await screenApp(1001);
    const log = logRequests();
    const started = await play(app, LadderPlay.lobby, random);
    expect([LadderPlay.view(started.play), started.play.game?.level, started.note]).toEqual([
      'play',
      1,
      undefined,
    ]);
    // the entry fee was taken
    await expectLearnerReads(log, 1);

    // The right option is read from the demo service's own state, as the test cannot know it
    // beforehand.
    const right = demoQuizState.get().ladder[1001].right;
    // `pending` marks the chosen option first; the reply then adds the reveal, and the game stays
    // on the old question until `afterReveal`.
    const answered = await play(app, LadderPlay.pending(started.play, right), {
      kind: 'answer',
      option: right,
    });
    expect(answered.play.reveal?.correct).toBe(true);
    // Only now does level 2 take over, with the pick and the reveal cleared for the new question.
    const next = LadderPlay.afterReveal(answered.play);
    expect([next.game?.level, next.picked, next.reveal]).toEqual([2, undefined, undefined]);

    // Cashing out on level 2 pays for level 1, the last one answered: 5 coins. Leaving early is
    // not clearing the ladder, so `allCleared` is false.
    const cashed = await play(app, next, { kind: 'cashout' });
    expect([LadderPlay.view(cashed.play), cashed.play.coinsWon, cashed.play.allCleared]).toEqual([
      'end',
      5,
      false,
    ]);
    // One more learner read than after the start, two in total, so the balance also follows the
    // payout.
    await expectLearnerReads(log, 2);
  });

  it('charges a lifeline with its coin note and lays its effect on the question', async () => {
    setBalance(500);
    const app = await screenApp(1001);
    const started = await play(app, LadderPlay.lobby, random);
    // The lifeline costs 10 coins and hides two of the four options.
    const fifty = await play(app, started.play, { kind: 'lifeline', lifeline: 'fifty' });
    expect(fifty.note).toEqual({ tone: 'coins', text: '-10 coins' });
    expect([fifty.play.used.fifty, fifty.play.hidden?.size]).toEqual([true, 2]);
    // Continues from the play after the first lifeline. Only the type of the hint is checked,
    // because its wording belongs to the demo data.
    const hint = await play(app, fifty.play, { kind: 'lifeline', lifeline: 'hint' });
    expect([hint.play.used.hint, typeof hint.play.hint]).toEqual([true, 'string']);
  });

  it('ends the game on a wrong answer with what the service paid', async () => {
    setBalance(500);
    const app = await screenApp(1001);
    const started = await play(app, LadderPlay.lobby, random);
    // The next option, wrapped to stay within 0 to 3: a right answer of 3 gives 0, which is always
    // wrong.
    const wrong = (demoQuizState.get().ladder[1001].right + 1) % 4;
    const answered = await play(app, started.play, { kind: 'answer', option: wrong });
    // The game ends only once the reveal is over; a miss on the first level pays 0.
    const ended = LadderPlay.afterReveal(answered.play);
    expect([LadderPlay.view(ended), ended.allCleared, ended.coinsWon]).toEqual(['end', false, 0]);
  });

  it('passes a refused start on, and the lobby stays', async () => {
    setBalance(3);
    const app = await screenApp(1001);
    // The promise is kept so that the same rejection can be checked twice: for its message, then
    // for what `ladderFailure` makes of it. No `next` in that result means the lobby stays.
    const step = sendLadderStep(app.container, undefined, random);
    await expect(step).rejects.toThrow('You need 20 coins to play.');
    expect(ladderFailure(random, await step.catch((e: unknown) => e))).toEqual({ lost: false });
  });

  it('asks for the set, else the exam of a random mix', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(api('/games/crorepati/start'), async ({ request }) => {
        // Records the body and then fails, since only the request matters; the callers swallow the
        // error.
        bodies.push(await request.json());
        return fail(500, 'Down.');
      }),
    );
    const app = await screenApp(1001);
    await sendLadderStep(app.container, 4, { kind: 'start', setId: 9, setLabel: 'Set 1' }).catch(
      () => undefined,
    );
    await sendLadderStep(app.container, 4, random).catch(() => undefined);
    // Both starts were given exam 4, but a set takes precedence and is sent alone; the exam goes
    // along only with the random mix.
    expect(bodies).toEqual([{ set_id: 9 }, { exam_id: 4 }]);
  });
});

describe('what an answer of the service does to the game', () => {
  // The last column is the success text expected, undefined for no note. The middle case reaches a
  // safe level with the answer that ends the game, where the note is left out.
  it.each([
    ['a safe level reached', { correct: true, at_safe: true, level: 4, question: { id: 2 } }, safeLevelText],
    [
      'a safe level on the last answer',
      { correct: true, at_safe: true, game_over: true, won: 10 },
      undefined,
    ],
    ['a plain right answer', { correct: true, level: 4, question: { id: 2 } }, undefined],
  ])('%s', (_, json, success) => {
    const outcome = ladderOutcome(answer(json));
    expect(outcome.note).toEqual(success ? { tone: 'success', text: success } : undefined);
    expect(outcome.next(playing).reveal?.correct).toBe(true);
  });

  it('refuses a start without a question, leaving the screen where it was', () => {
    const outcome = ladderOutcome({
      kind: 'start',
      step: { kind: 'start', setId: 3, setLabel: 'x' },
      state: game({ question: null }),
    });
    expect(outcome.note).toEqual({ tone: 'refused', text: noLadderQuestionsText });
    // `toBe` asks for the very same object, so a refused start may not even copy the play.
    expect(outcome.next(playing)).toBe(playing);
  });

  it('starts a set with its label, and a lifeline the service reports unavailable as used', () => {
    // Only `skip` is reported, as unavailable, and becomes used; the two lifelines the reply does
    // not mention count as still free.
    const state = game({ lifelines: { skip: false } });
    const started = ladderOutcome({
      kind: 'start',
      step: { kind: 'start', setId: 3, setLabel: 'Set 3' },
      state,
    }).next(LadderPlay.lobby);
    expect([started.setId, started.setLabel, started.used]).toEqual([
      3,
      'Set 3',
      { fifty: false, skip: true, hint: false },
    ]);
  });

  it('tells no coins for a lifeline that charged none', () => {
    // The reply names no charge, so there is no coin note, yet the hint must still reach the play.
    const result = CrorepatiLifelineResult.fromJson({ hint: 'Think of the reserve ratio.' });
    const outcome = ladderOutcome({ kind: 'lifeline', lifeline: 'hint', result });
    expect([outcome.note, outcome.next(playing).hint]).toEqual([undefined, 'Think of the reserve ratio.']);
  });

  // The same error is used for a start below, where it does not count as a lost game: the kind of
  // step decides along with the error.
  const gone = new ApiException('You have no prize-ladder game running.', 409, 'games.no_game');
  const down = new ApiException('Down.', 500);
  it.each([
    ['an answer to a game the service lost', { kind: 'answer', option: 1 }, gone, true, 'lobby'],
    ['a lifeline for a game the service lost', { kind: 'lifeline', lifeline: 'skip' }, gone, true, 'lobby'],
    [
      'a cash-out of a game the service lost',
      { kind: 'cashout' },
      new ApiException('Not found', 404),
      true,
      'lobby',
    ],
    ['a start refused with the same words', random, gone, false, 'play'],
    ['an answer that failed', { kind: 'answer', option: 1 }, down, false, 'play'],
    ['a cash-out that failed', { kind: 'cashout' }, down, false, 'play'],
  ] as const)('%s', (_, step, error, lost, view) => {
    // Each case begins with option 1 pending. A failure without `next` changes nothing, so the
    // pending play itself is then checked.
    const failure = ladderFailure(step, error);
    const after = failure.next
      ? failure.next(LadderPlay.pending(playing, 1))
      : LadderPlay.pending(playing, 1);
    expect([failure.lost, LadderPlay.view(after)]).toEqual([lost, view]);
    // a failed answer frees the option; other failures leave the game as it was
    if (!lost) expect(after.picked).toBe(step.kind === 'answer' ? undefined : 1);
  });
});

describe('the entry balance', () => {
  it('is the wallet balance, or unknown when the wallet cannot be read', async () => {
    setBalance(42);
    const app = await screenApp(1001);
    expect(await ladderEntryBalance(app.container)).toBe(42);
    // Replaces the wallet's reply for the second read; a failure must come out as undefined, not
    // as a balance of 0 or a rejection.
    server.use(http.get(api('/coins/wallet'), () => fail(500, 'Down.')));
    expect(await ladderEntryBalance(app.container)).toBeUndefined();
  });
});

describe('the open run on the device', () => {
  // A run on set 9, stored through the run store as if left from an earlier visit.
  const kept = LadderPlay.started(game(), 9, 'Set 1');

  it('hands back the learner’s kept run once, then keeps what the screen plays', async () => {
    const app = await screenApp(1001);
    await app.container.read(ladderRunStoreProvider).keep(1001, kept);
    const session = LadderRunSession.of(app.container);
    expect(session.follow(1001, LadderPlay.lobby)?.setLabel).toBe('Set 1');
    // the screen shows it now; the next look keeps it, and an ended run is removed
    expect(session.follow(1001, kept)).toBeUndefined();
    // An ended run is not worth resuming, so following it must clear the stored one.
    const ended = LadderPlay.cashedOut(kept, 10);
    expect(session.follow(1001, ended)).toBeUndefined();
    // `follow` returns without waiting for the store; one turn of the timer queue lets the removal
    // finish before the preferences are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(app.container.read(prefsProvider).store.getString(ladderRunKey)).toBeUndefined();
  });

  it('carries no run to another learner, and looks again for a new learner', async () => {
    const app = await screenApp(1001);
    await app.container.read(ladderRunStoreProvider).keep(1002, kept);
    const session = LadderRunSession.of(app.container);
    // Looking as learner 1001, and then with no learner, must neither show nor remove the run of
    // 1002, which the last line still finds.
    expect(session.follow(1001, LadderPlay.lobby)).toBeUndefined();
    expect(session.follow(undefined, LadderPlay.lobby)).toBeUndefined();
    expect(session.follow(1002, LadderPlay.lobby)?.setId).toBe(9);
  });
});
