/*
 * Checks the rules of the quiz games without any screen or real clock: the countdown, the blitz
 * run, the prize ladder with its lifelines, and the true/false run. A game is a plain play value,
 * and a step takes one play and returns the next, so a test chains steps in the order a player
 * would cause them. Service replies enter through the record readers, which brings their defaults
 * into play as well. Several fixtures are shared between tests, which works only as long as a step
 * leaves its input unchanged.
 */
import { describe, expect, it } from 'vitest';
import { BlitzPlay, optionLetter } from './blitz_play';
import { BlitzRun, type BlitzQuestion } from './blitz_records';
import { clockIsLow, Countdown } from './countdown';
import { CrorepatiAnswer, CrorepatiLifelineResult, CrorepatiState } from './crorepati_records';
import {
  bigWin,
  cashoutEnabled,
  cashoutEstimate,
  currentPrize,
  hiddenByFifty,
  LadderPlay,
  lifelineEnabled,
  noHintText,
  optionEnabled,
  optionLook,
} from './ladder_play';
import { isPerfect, judgementText, misses, stampOpacity, swipeOutcome, TfPlay, truthText } from './tf_play';
import { TfResult, TfRun } from './tf_records';

/**
 * Builds a question with n options, o0 onward. It serves both as a finished record and as the raw
 * question inside a reply.
 */
const question = (id: number, n: number): BlitzQuestion => ({
  id,
  question: `Q${id}`,
  options: Array.from({ length: n }, (_, i) => `o${i}`),
});

describe('the countdown', () => {
  // The countdown is handed the current time as an argument, so the cases depend on elapsed
  // milliseconds alone and need no fake timers.
  const t0 = 1_000_000;
  it.each([
    // elapsed ms, seconds left shown, fraction left, expired
    [0, 60, 1, false],
    [400, 60, (60_000 - 400) / 60_000, false],
    [1000, 59, 59 / 60, false],
    [47_700, 13, 12.3 / 60, false],
    [50_000, 10, 10 / 60, false],
    [59_000, 1, 1 / 60, false],
    [60_000, 0, 0, true],
    // a tab that slept far past the end
    [600_000, 0, 0, true],
  ])('after %i ms of a 60 s run shows %i s', (elapsed, shown, fraction, expired) => {
    // The shown seconds round up while the fraction stays exact: after 47,700 ms there are 12.3 s
    // left, shown as 13 with a fraction of 12.3 / 60. Because of the rounding, 0 appears only at
    // the deadline itself. Past it both values stop at 0 and don't turn negative.
    const c = Countdown.start(60, t0);
    expect(Countdown.secondsLeft(c, t0 + elapsed)).toBe(shown);
    expect(Countdown.fractionLeft(c, t0 + elapsed)).toBeCloseTo(fraction, 6);
    expect(Countdown.expired(c, t0 + elapsed)).toBe(expired);
  });

  it('steps on the whole seconds before the deadline, whenever the timer came', () => {
    // Steps are measured from the deadline and not from the previous timer, so delays don't add
    // up: 1300 ms in, the next whole second falls at 2000, which leaves 700.
    const c = Countdown.start(45, t0);
    expect(Countdown.nextTickIn(c, t0)).toBe(1000);
    // a late timer waits only for the rest of the second
    expect(Countdown.nextTickIn(c, t0 + 1300)).toBe(700);
    // At the deadline there is no further second to wait for.
    expect(Countdown.nextTickIn(c, t0 + 45_000)).toBe(0);
  });

  it('lets a run of 0 or 1 second end one second in', () => {
    // Lengths below one second, even negative ones, get a deadline 1000 ms after the start, so a
    // run can't be over at the moment it begins.
    for (const seconds of [0, 1, -5]) {
      const c = Countdown.start(seconds, t0);
      expect(Countdown.expired(c, t0 + 999)).toBe(false);
      expect(Countdown.expired(c, t0 + 1000)).toBe(true);
    }
    // The display reads 0 although this run has not expired yet, so a shown 0 must not be taken as
    // the end of the run.
    expect(Countdown.secondsLeft(Countdown.start(0, t0), t0)).toBe(0);
  });

  // The limit of ten seconds is included.
  it.each([
    [11, false],
    [10, true],
    [0, true],
  ])('with %i s left the clock is low: %s', (s, low) => expect(clockIsLow(s)).toBe(low));
});

describe('a blitz run', () => {
  const subject = { id: 11, name: 'Banking', exam: 'TORVA' };
  // The second question has five options, so the choice 4 made below is a real one.
  const run = BlitzRun.fromJson({ questions: [question(1, 4), question(2, 5)] });

  it('records each choice, moves on, and finishes on the last question', () => {
    let play = BlitzPlay.start(subject, run);
    expect(BlitzPlay.counter(play)).toBe('Q 1/2');
    // The arguments after the play are the question's id and the index of the option. The new
    // choice is found only in the returned play, which has to be carried into the next call.
    const first = BlitzPlay.answer(play, 1, 2);
    expect([first.finished, BlitzPlay.counter(first.play)]).toEqual([false, 'Q 2/2']);
    play = first.play;
    const last = BlitzPlay.answer(play, 2, 4);
    expect(last.finished).toBe(true);
    // Answers are kept by question id, and spreading them gives pairs that can be compared with
    // plain lists.
    expect([...last.play.answers]).toEqual([
      [1, 2],
      [2, 4],
    ]);
    // the same question answered again replaces the choice
    expect([...BlitzPlay.answer(last.play, 2, 0).play.answers]).toEqual([
      [1, 2],
      [2, 0],
    ]);
  });

  // Indexes start at 0, so the fifth option, index 4, is E.
  it('letters options from A', () => expect([0, 1, 4].map(optionLetter)).toEqual(['A', 'B', 'E']));
});

describe('the prize ladder', () => {
  // Levels count from 1: level 1 plays for 10 and level 5 for 500. The safe entries are levels
  // too, not amounts, so the first safe prize is 20, at level 2.
  const state = CrorepatiState.fromJson({
    level: 1,
    total: 5,
    question: question(1, 4),
    ladder: [10, 20, 50, 100, 500],
    safe: [2, 4],
    lifelines: { skip: false },
  });
  const answer = (m: Record<string, unknown>) => CrorepatiAnswer.fromJson(m);
  const started = LadderPlay.started(state, 7, 'PPB · Set 1');

  it('goes lobby → play, pending, reveal, next question', () => {
    expect(LadderPlay.view(LadderPlay.lobby)).toBe('lobby');
    expect(LadderPlay.view(started)).toBe('play');
    // The used flags are the reverse of the service's availability flags: skip was sent as false
    // and so counts as used, while the two that were not sent are still free.
    expect(started.used).toEqual({ fifty: false, skip: true, hint: false });

    const pending = LadderPlay.pending(started, 2);
    // While a pick waits for its verdict, another option can't be chosen and the cash-out is
    // closed.
    expect([
      optionLook(pending, 2, true),
      optionEnabled(pending, 0, true),
      cashoutEnabled(pending, true),
    ]).toEqual(['waiting', false, false]);
    // The verdict already carries the next question, but the play holds on to the old one until
    // the reveal is over.
    const reveal = LadderPlay.revealed(
      pending,
      answer({ correct: true, correct_index: 2, level: 0, question: question(2, 3) }),
    );
    // No request is running any more, yet options and lifelines stay disabled because the reveal
    // itself blocks them.
    expect([
      optionLook(reveal, 2, false),
      optionEnabled(reveal, 0, false),
      lifelineEnabled(reveal, 'fifty', false),
    ]).toEqual(['right', false, false]);
    // Leaving the reveal must clear the pick and the verdict, or the new question would open with
    // an option already marked.
    const next = LadderPlay.afterReveal(reveal);
    // level 0 from the service: one up from the current level
    expect([
      next.game?.level,
      next.game?.question?.id,
      next.picked,
      next.reveal,
      LadderPlay.view(next),
    ]).toEqual([2, 2, undefined, undefined, 'play']);
    // At level 2 the two amounts differ: the estimate is 10, the prize of the level already
    // passed, and the current prize is 20, the one being played for.
    expect([cashoutEnabled(next, false), cashoutEstimate(next), currentPrize(next.game)]).toEqual([
      true,
      10,
      20,
    ]);
  });

  it.each([
    [
      'a wrong pick that ends the game',
      { correct: false, correct_index: 1, game_over: true, won: 20, explanation: ' CRR is with RBI ' },
      [true, false, 20, 'CRR is with RBI'],
    ],
    [
      'a right answer without a next question',
      { correct: true, correct_index: 0, won: 500 },
      [true, true, 500, undefined],
    ],
  ] as const)('ends on %s', (_name, reply, [ended, allCleared, won, explanation]) => {
    // A right verdict without a next question means that the ladder is finished, so no game-over
    // flag is needed for that. The explanation arrives with spaces around it and is kept trimmed.
    const shown = LadderPlay.revealed(LadderPlay.pending(started, 0), answer(reply));
    if (!reply.correct) {
      // After a wrong pick two options are marked: the player's own and the one named by the
      // verdict.
      expect([optionLook(shown, 0, false), optionLook(shown, 1, false)]).toEqual(['wrongPick', 'right']);
    }
    const end = LadderPlay.afterReveal(shown);
    expect([end.ended, end.allCleared, end.coinsWon, end.endExplanation, LadderPlay.view(end)]).toEqual([
      ended,
      allCleared,
      won,
      explanation,
      'end',
    ]);
  });

  it('shows no option as right when the verdict has no index, and keeps the question after a failed answer', () => {
    // A missing index must not turn into 0, or the first option would be shown as right.
    const shown = LadderPlay.revealed(LadderPlay.pending(started, 1), answer({ correct: false }));
    expect([0, 1, 2, 3].map((i) => optionLook(shown, i, false))).toEqual([
      'plain',
      'wrongPick',
      'plain',
      'plain',
    ]);
    // A failed request drops the pick but not the question, so the player can choose again.
    const failed = LadderPlay.answerFailed(LadderPlay.pending(started, 1));
    expect([failed.picked, failed.game?.question?.id]).toEqual([undefined, 1]);
  });

  it('cashes out with what the service paid, never cleared and without an explanation', () => {
    // The paid 35 is no prize of this ladder, and the estimate at level 1 is 0, so the result can
    // only come from the amount passed in. The explanation is preset to show that it gets cleared.
    const end = LadderPlay.cashedOut({ ...started, endExplanation: 'x' }, 35);
    expect([end.ended, end.allCleared, end.coinsWon, end.endExplanation]).toEqual([
      true,
      false,
      35,
      undefined,
    ]);
  });

  // The estimate is the prize one level down: level 5 gives the fourth prize, 100. Level 1 has
  // nothing below it, and level 9 points past the end of the ladder, so both give 0.
  it.each([
    [1, 0],
    [2, 10],
    [5, 100],
    [9, 0],
  ])('at level %i the cash-out estimate is %i', (level, estimate) => {
    expect(cashoutEstimate({ ...started, game: CrorepatiState.copyWith(state, { level }) })).toBe(estimate);
  });

  it.each([
    // options, kept, hidden
    [3, [0, 2], [1]],
    [4, [1, 3], [0, 2]],
    [5, [0, 4], [1, 2, 3]],
    // only the first four can go: a fifth and sixth option stay, kept or not
    [5, [1, 2], [0, 3]],
    [6, [0, 3], [1, 2]],
    [4, [2], undefined],
    [4, [0, 1, 2], undefined],
  ])('50:50 on %i options keeping %j hides %j', (n, kept, hidden) => {
    // Exactly two kept indexes are needed. With five options keeping 0 and 4, the remaining 1, 2
    // and 3 are hidden; with one or three kept, nothing is.
    const result = CrorepatiLifelineResult.fromJson({ fifty: kept });
    const p = LadderPlay.lifelineApplied(
      { ...started, game: CrorepatiState.copyWith(state, { question: question(9, n) }) },
      'fifty',
      result,
    );
    // The lifeline is spent even when the reply hides nothing.
    expect(p.used.fifty).toBe(true);
    expect(p.hidden ? [...p.hidden] : undefined).toEqual(hidden);
    expect(hiddenByFifty(question(9, n), kept)?.size).toBe(hidden?.length);
    for (const i of hidden ?? []) expect(optionEnabled(p, i, false)).toBe(false);
  });

  it('skips to the service’s question at the same level, or keeps the question without one; a hint has a fallback', () => {
    // Starts with a hint and a hidden option, since both belong to the old question and must
    // disappear when another one replaces it.
    const withHint = { ...started, hint: 'old', hidden: new Set([1]) };
    const skipped = LadderPlay.lifelineApplied(
      withHint,
      'skip',
      CrorepatiLifelineResult.fromJson({ question: question(5, 4) }),
    );
    // The level stays at 1: a skip changes the question without earning a prize.
    expect([
      skipped.game?.question?.id,
      skipped.game?.level,
      skipped.hint,
      skipped.hidden,
      skipped.used.skip,
    ]).toEqual([5, 1, undefined, undefined, true]);
    const kept = LadderPlay.lifelineApplied(withHint, 'skip', CrorepatiLifelineResult.fromJson({}));
    // A reply without a question still uses up the skip.
    expect([kept.game?.question?.id, kept.used.skip]).toEqual([1, true]);
    expect(
      LadderPlay.lifelineApplied(started, 'hint', CrorepatiLifelineResult.fromJson({ hint: '  ' })).hint,
    ).toBe(noHintText);
  });

  // The threshold is the prize at the first safe level, here level 2 with 20, and reaching it
  // exactly is enough. Clearing the ladder counts whatever was paid, even 0.
  it.each([
    ['all cleared', { allCleared: true, coinsWon: 0 }, true],
    ['at the first safe prize', { coinsWon: 20 }, true],
    ['below it', { coinsWon: 19 }, false],
  ])('a big win when %s', (_n, change, big) => expect(bigWin({ ...started, ...change })).toBe(big));

  it('is never a big win with an empty ladder unless all cleared', () => {
    // Safe level 1 has no prize behind it here, so there is no threshold to reach and even 999
    // coins are no big win.
    const bare = LadderPlay.started(
      CrorepatiState.fromJson({ question: question(1, 4), safe: [1] }),
      undefined,
      undefined,
    );
    expect([
      bigWin({ ...bare, coinsWon: 999 }),
      bigWin({ ...bare, allCleared: true }),
      currentPrize(bare.game),
    ]).toEqual([false, true, 0]);
  });
});

describe('a true/false run', () => {
  const run = TfRun.fromJson({
    cards: [
      { id: 1, question: 'a', candidate: 'x' },
      { id: 2, question: 'b', candidate: 'y' },
      { id: 3, question: 'c', candidate: 'z' },
    ],
  });

  // The drag has to go beyond 96 in either direction; exactly 96 still springs back. The sign
  // picks the side.
  it.each([
    [96.5, 'right'],
    [96, 'back'],
    [0, 'back'],
    [-96, 'back'],
    [-96.5, 'wrong'],
    [-400, 'wrong'],
  ] as const)('a drag released at %d goes %s', (offset, outcome) =>
    expect(swipeOutcome(offset)).toBe(outcome),
  );

  // Opacity grows in proportion to the same distance of 96, so 48 gives 0.5 and -24 gives 0.25 on
  // the other side. It is capped at 1, which 200 would otherwise exceed.
  it.each([
    [48, { right: 0.5, wrong: 0 }],
    [200, { right: 1, wrong: 0 }],
    [-24, { right: 0, wrong: 0.25 }],
  ])('a card dragged %d shows its stamps at %j', (offset, stamps) =>
    expect(stampOpacity(offset)).toEqual(stamps),
  );

  it('judges card by card and finishes on the last; the combo counts every judged card', () => {
    let play = TfPlay.start(run, 4, 'PPB · Set 1');
    play = TfPlay.commit(play, true).play;
    play = TfPlay.commit(play, false).play;
    const last = TfPlay.commit(play, false);
    // The index stays on the last card and does not step past the end. The combo is 3 although no
    // result has been read, so it says nothing about right answers.
    expect([last.finished, last.play.index, last.play.combo, [...last.play.answers]]).toEqual([
      true,
      2,
      3,
      [
        [1, true],
        [2, false],
        [3, false],
      ],
    ]);
  });

  it('reviews the misses, unjudged cards included', () => {
    const result = TfResult.fromJson({
      correct: 1,
      total: 3,
      review: [
        { id: 1, was_true: true, correct_option: '' },
        { id: 2, was_true: true, correct_option: 'RBI' },
        { id: 3, was_true: false },
      ],
    });
    // Card 3 is left out on purpose: an unjudged card is a miss whatever the truth was.
    const answers = new Map([
      [1, true],
      [2, false],
    ]);
    const missed = misses(result, answers);
    expect(missed.map((m) => m.id)).toEqual([2, 3]);
    // The truth is told by the correct option when there is one, as for card 2, and otherwise by
    // whether the statement was right.
    expect(missed.map((m) => [judgementText(answers.get(m.id)), truthText(m)])).toEqual([
      ['You said WRONG', 'Answer: RBI'],
      ['No answer', 'It was WRONG'],
    ]);
  });

  // A run of 0 cards has equal counts too, but it must not be called perfect.
  it.each([
    [3, 3, true],
    [2, 3, false],
    [0, 0, false],
  ])('%i of %i is perfect: %s', (correct, total, perfect) =>
    expect(isPerfect(TfResult.fromJson({ correct, total }))).toBe(perfect),
  );
});
