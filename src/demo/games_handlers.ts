/*
 * Mock HTTP handlers for two families of games, backed by two state slices: one holds attempts,
 * bests, paid prizes and duels, the other holds the running quiz games. A request passes through
 * withLead, which supplies the learner, and the matching games' posts also pass through once,
 * whose callbacks return a status and body pair instead of a response. Handlers read a slice with
 * get(), do their checks, change it inside update(), then move coins through the ledger. Starting
 * must come before submitting or answering, because the start stores the record that later calls
 * look up. Finishing marks an attempt as submitted or deletes the quiz run, so the same play is
 * not paid twice.
 */
import { http } from 'msw';
import { accounts, type DemoLead } from './accounts';
import { withLead } from './auth_handlers';
import { moveCoins } from './coin_ledger';
import { api, errorBody, fail, jsonBody, ok } from './http';
import { idempotentReplies } from './idempotent_replies';
import { quizBank, quizSubjects, type BankQuestion } from './quiz_seed';
import { demoSlice } from './state';
import type { WireError, WireRankRow } from './wire_shapes';

// The demo's matching games: a few per exam, each with its pairs and one or two
// extra right options that match nothing, one locked behind a course. The
// service side of a game: it starts attempts, scores the pairs (a pass is 80%
// accuracy or more), pays the prize the first time a learner passes a game,
// keeps each learner's best score for the badge and the leaderboard, and runs
// duels: created from a played game, accepted by another learner through the
// link, settled when that learner's submission comes in (the higher score takes
// the pot). Starts, submissions, duels and accepts answer once per
// idempotency key: a repeat gets the first answer.

export interface DemoGame {
  id: number;
  slug: string;
  title: string;
  exam_id: number;
  subject_id: number;
  difficulty: 'bronze' | 'silver' | 'gold';
  /**
   * Sent to the client in the summary. score() does not read it: the time bonus there runs out at
   * 120 seconds for every game, whatever this says.
   */
  time_limit_seconds: number;
  prize_coins: number;
  /**
   * A locked game still appears in the list and has a leaderboard; only starting it is refused,
   * with a 403.
   */
  locked: boolean;
  /** Left text, its match. */
  pairs: [string, string][];
  /** Right options that match no left item. */
  extras: string[];
}

/**
 * Positions matter here: the ids of left items and right options are worked out from a pair's
 * index. Inserting or reordering pairs changes the ids that an attempt already started would be
 * scored against. Attempts and duels also store a game's id and look it up here later, so a game
 * removed while such records exist leaves them pointing at nothing.
 */
export const demoGames: DemoGame[] = [
  {
    id: 501,
    slug: 'banking-basics-match',
    title: 'Banking Basics: Terms & Meanings',
    exam_id: 1,
    subject_id: 11,
    difficulty: 'bronze',
    time_limit_seconds: 120,
    prize_coins: 50,
    locked: false,
    pairs: [
      ['<b>CRR</b>', 'Share of deposits kept with the central bank'],
      ['<b>SLR</b>', 'Share of deposits held in liquid assets'],
      ['Repo&nbsp;rate', 'Rate at which banks borrow overnight against securities'],
      ['<p>NPA</p>', 'A loan with dues unpaid for over 90 days'],
      ['KYC', 'Verifying who a customer is'],
      ['CASA', 'Current and savings account deposits'],
    ],
    extras: ['Rate paid on fixed deposits', 'A cheque presented after six months'],
  },
  {
    id: 502,
    slug: 'key-ratios-match',
    title: 'Key Ratios for Bankers',
    exam_id: 1,
    subject_id: 12,
    difficulty: 'silver',
    time_limit_seconds: 90,
    prize_coins: 75,
    locked: false,
    pairs: [
      ['Current ratio', 'Current assets ÷ current liabilities'],
      ['Quick ratio', '(Current assets − inventory) ÷ current liabilities'],
      ['Debt–equity ratio', 'Long-term debt ÷ shareholders’ funds'],
      ['Net profit margin', 'Net profit ÷ net sales'],
      ['Return on assets', 'Net profit ÷ total assets'],
    ],
    extras: ['Sales ÷ average debtors'],
  },
  {
    id: 503,
    slug: 'banking-law-match',
    title: 'Banking Law: Acts and Sections',
    exam_id: 1,
    subject_id: 13,
    difficulty: 'gold',
    time_limit_seconds: 180,
    prize_coins: 120,
    locked: true,
    pairs: [
      ['Section 138, NI Act', 'Dishonour of a cheque'],
      ['SARFAESI Act', 'Enforcing security without a court'],
      ['Section 45, RBI Act', 'Powers over non-bank finance companies'],
      ['Section 6, BR Act', 'Forms of business a bank may do'],
      ['PMLA', 'Prevention of money laundering'],
    ],
    extras: ['Consumer disputes'],
  },
  {
    id: 504,
    slug: 'retail-products-match',
    title: 'Retail Banking Products',
    exam_id: 1,
    subject_id: 14,
    difficulty: 'bronze',
    time_limit_seconds: 0,
    prize_coins: 40,
    locked: false,
    pairs: [
      ['Home loan', 'Secured by a mortgage on the house'],
      ['Recurring deposit', 'A fixed sum saved every month'],
      ['Credit card', 'A revolving line of credit'],
      ['Reverse mortgage', 'A senior citizen draws on the home’s value'],
      ['Gold loan', 'Lent against ornaments pledged'],
    ],
    extras: ['A loan to buy shares'],
  },
  {
    id: 601,
    slug: 'risk-terms-match',
    title: 'Risk Management Terms',
    exam_id: 2,
    subject_id: 23,
    difficulty: 'silver',
    time_limit_seconds: 150,
    prize_coins: 80,
    locked: false,
    pairs: [
      ['VaR', 'The loss not exceeded at a confidence level'],
      ['Credit risk', 'A borrower failing to repay'],
      ['Operational risk', 'Loss from failed processes, people or systems'],
      ['Liquidity risk', 'Not meeting obligations as they fall due'],
      ['Basel III', 'Global rules on bank capital and liquidity'],
      ['Stress test', 'Losses under severe but plausible scenarios'],
    ],
    extras: ['Risk of a change in tax law', 'The margin on a derivative'],
  },
  {
    id: 602,
    slug: 'treasury-forex-match',
    title: 'Treasury & Forex',
    exam_id: 2,
    subject_id: 22,
    difficulty: 'gold',
    time_limit_seconds: 3600,
    prize_coins: 100,
    locked: false,
    pairs: [
      ['Spot deal', 'Settled two working days after the deal'],
      ['Forward contract', 'An exchange rate fixed now for a later date'],
      ['Nostro account', 'Our account with a bank abroad'],
      ['Vostro account', 'A foreign bank’s account with us'],
      ['Swap', 'A spot deal and a reverse forward together'],
    ],
    extras: ['A deal settled the same day abroad'],
  },
  {
    id: 701,
    slug: 'kyc-documents-match',
    title: 'KYC Documents',
    exam_id: 3,
    subject_id: 31,
    difficulty: 'bronze',
    time_limit_seconds: 90,
    prize_coins: 40,
    locked: false,
    pairs: [
      ['OVD', 'An officially valid document'],
      ['CKYC', 'The central KYC records registry'],
      ['V-CIP', 'Customer identification over a video call'],
      ['Beneficial owner', 'The person who finally owns or controls a customer'],
      ['Periodic updation', 'Refreshing KYC at set intervals'],
    ],
    extras: ['A nominee for a deposit'],
  },
  {
    id: 702,
    slug: 'aml-reports-match',
    title: 'AML Reports: CTR, STR & More',
    exam_id: 3,
    subject_id: 32,
    difficulty: 'silver',
    time_limit_seconds: 120,
    prize_coins: 60,
    locked: false,
    pairs: [
      ['CTR', 'Cash transactions above ₹10 lakh in a month'],
      ['STR', 'A transaction that looks suspicious'],
      ['CCR', 'Counterfeit currency found'],
      ['NTR', 'Receipts by non-profit organisations'],
      ['FIU-IND', 'The unit that receives these reports'],
    ],
    extras: ['Reports of large cheque deposits'],
  },
];

/** A pass: this accuracy or more. */
export const passPercent = 80;
/** The coins a duel's winner takes (half each on a tie). */
export const duelPot = 20;
/** A duel link lasts this long. */
export const duelLifetimeMs = 48 * 3600 * 1000;

/**
 * Created by the start handler and closed by score(). The score stays absent until then, and it
 * becomes the creator's score if the learner challenges someone afterwards.
 */
interface DemoAttempt {
  id: number;
  game_id: number;
  lead_id: number;
  started_at: number;
  submitted: boolean;
  score?: number;
}

/**
 * Moves from open to accepted to settled. Only an accepted duel can be settled, and only by a
 * submission from its accepter on the same game.
 */
export interface DemoDuel {
  token: string;
  game_id: number;
  creator_id: number;
  /**
   * Copied from the creator's attempt when the duel is made, so later plays by the creator do not
   * change the score to beat.
   */
  creator_score: number;
  created_at: number;
  accepter_id: number | null;
  status: 'open' | 'accepted' | 'settled';
  pot: number;
  /**
   * Set when a submission settles the duel: the learner's id for a win by either side, null for a
   * tie.
   */
  winner_id?: number | null;
}

/**
 * The score, accuracy and pass may come from different plays: a higher score replaces the record,
 * while the better accuracy and an earlier pass are carried over into it.
 */
interface BestScore {
  score: number;
  accuracy: number;
  passed: boolean;
}

interface DemoGamesState {
  /**
   * Ids only grow, and the duel handler depends on that: it takes the highest id as the learner's
   * latest attempt.
   */
  nextAttemptId: number;
  nextDuelId: number;
  attempts: Record<string, DemoAttempt>;
  /** learner id → game id → best */
  best: Record<string, Record<string, BestScore>>;
  /** learner id → games whose prize was paid */
  prizes: Record<string, number[]>;
  /**
   * Keyed by the token itself, so a link's token is the whole lookup.
   */
  duels: Record<string, DemoDuel>;
}

const hour = 3600 * 1000;

/**
 * Times are taken relative to the moment of seeding, so the duel dated 72 hours back is already
 * past the 48-hour lifetime while the others, dated one hour back, can still be accepted.
 */
function seed(): DemoGamesState {
  const now = Date.now();
  // The spread comes last so that a seeded duel can override any default. One given only a token,
  // game and creator is open, an hour old and has 520 points to beat.
  const duel = (d: Partial<DemoDuel> & Pick<DemoDuel, 'token' | 'game_id' | 'creator_id'>): DemoDuel => ({
    creator_score: 520,
    created_at: now - hour,
    accepter_id: null,
    status: 'open',
    pot: duelPot,
    ...d,
  });
  return {
    nextAttemptId: 9001,
    nextDuelId: 1,
    attempts: {},
    best: {},
    prizes: {},
    duels: Object.fromEntries(
      [
        // Arjun's challenge on a TORVA game; its token needs encoding in a link
        duel({ token: 'ab+c/d=', game_id: 501, creator_id: 1002 }),
        duel({ token: 'arjun-kyc', game_id: 701, creator_id: 1002, creator_score: 380 }),
        duel({ token: 'priya-own', game_id: 501, creator_id: 1001 }),
        duel({ token: 'old-duel', game_id: 501, creator_id: 1002, created_at: now - 72 * hour }),
        duel({ token: 'done-duel', game_id: 502, creator_id: 1002, status: 'settled', accepter_id: 1003 }),
      ].map((d) => [d.token, d]),
    ),
  };
}

/**
 * The update callbacks below change the state they are handed in place and return nothing.
 */
export const demoGamesState = demoSlice<DemoGamesState>('games', seed);

/** Standings of the seeded players of every game, before the learners' own. */
const seededPlayers: [name: string, state: string | null][] = [
  ['Meera Nair', 'Kerala'],
  ['Rohit Verma', 'Uttar Pradesh'],
  ['Sneha Kulkarni', 'Maharashtra'],
  ['Imran Shaikh', null],
  ['Divya Menon', 'Karnataka'],
  ['Harpreet Kaur', 'Punjab'],
  ['Ankit Jain', 'Rajasthan'],
  ['Lakshmi Rao', 'Andhra Pradesh'],
];

/**
 * Left ids start at 1 and right ids at 51 within a game's block of 100. For game 501 the first
 * pair is 50101 on the left and 50151 on the right. A game must therefore stay below 50 right
 * options, extras included, or its ids would run into the block of the next game id.
 */
const leftId = (game: DemoGame, i: number) => game.id * 100 + i + 1;
/**
 * Pair i's right answer has the same index i, which is what score() compares against. Extras take
 * the indexes after the last pair, so no left item ever matches them.
 */
const rightId = (game: DemoGame, i: number) => game.id * 100 + 51 + i;

/** The right options in a fixed mixed order: every pair's match and the extras. */
function rightOptions(game: DemoGame) {
  // The ids are given out before the shuffle, so they follow the pair order and not the order on
  // screen. For game 501 the sort keys of options 0 to 7 are 6, 2, 9, 5, 1, 8, 4 and 0, which
  // shows them as 7, 4, 1, 6, 3, 0, 5, 2. Keys are distinct for up to 11 options; beyond that the
  // id breaks the tie.
  const all = [...game.pairs.map(([, r]) => r), ...game.extras].map((text, i) => ({
    right_pair_id: rightId(game, i),
    right_html: text,
  }));
  // a fixed shuffle, the same on every start
  return all
    .map((o, i) => ({ o, k: (i * 7 + game.id) % 11 }))
    .sort((a, b) => a.k - b.k || a.o.right_pair_id - b.o.right_pair_id)
    .map((x) => x.o);
}

/**
 * Gives the number of pairs but not the pairs, so the list does not show the texts to be matched.
 */
function summary(game: DemoGame) {
  return {
    id: game.id,
    slug: game.slug,
    title: game.title,
    exam_id: game.exam_id,
    subject_id: game.subject_id,
    difficulty: game.difficulty,
    pair_count: game.pairs.length,
    time_limit_seconds: game.time_limit_seconds,
    prize_coins: game.prize_coins,
    locked: game.locked,
  };
}

/**
 * Seeded scores fall by 70 per player, less a small amount that depends on the game: for game 501
 * (remainder 4 when divided by 7) they run from 880 down to 390. Learners with a stored best are
 * added and the whole list is sorted.
 */
function leaderboard(game: DemoGame): WireRankRow[] {
  const s = demoGamesState.get();
  const rows: Omit<WireRankRow, 'rank'>[] = seededPlayers.map(([name, state], i) => ({
    lead_name: name,
    state,
    score: 900 - i * 70 - (game.id % 7) * 5,
  }));
  for (const lead of accounts.get().leads) {
    const best = s.best[lead.id]?.[game.id];
    if (best) rows.push({ lead_name: lead.name, state: lead.state, score: best.score });
  }
  // The sort is stable, so on equal scores a seeded player stays ahead of a learner. Equal scores
  // still get different, consecutive ranks.
  rows.sort((a, b) => b.score - a.score);
  return rows.map((r, i) => ({ rank: i + 1, ...r }));
}

const gameReplies = idempotentReplies('game_replies', { keepRefusals: true });

/** Answers once per idempotency key: a repeat gets the first answer, refusals included. */
function once(what: string, lead: DemoLead, request: Request, answer: () => Promise<[number, unknown]>) {
  // The scope names both the action and the learner, so the same key sent by another learner, or
  // for another action, is not taken for a repeat.
  return gameReplies(request, `${what}:${lead.id}`, async () => {
    const [status, body] = await answer();
    return respond(status, body);
  });
}

/**
 * Turns the status and body pair back into a response. From 400 up the body must be a WireError,
 * because its message and code are taken out and passed to fail().
 */
function respond(status: number, body: unknown) {
  if (status >= 400) {
    const b = body as WireError;
    return fail(status, b.message, b.code);
  }
  return ok(body, { status });
}

/**
 * The counterpart of fail() for callbacks run by once, which must return a pair and not a finished
 * response.
 */
const error = (status: number, message: string, code?: string): [number, WireError] => [
  status,
  errorBody(message, code),
];

/**
 * Links are built on the origin the request came to, so they follow whatever host and port the
 * demo is running on.
 */
function shareBase(request: Request): string {
  return new URL(request.url).origin;
}

/**
 * The slice drops the leading "0." of the base-36 number and keeps up to eight characters. The
 * counter in front keeps tokens distinct even if two random parts turn out equal.
 */
function newToken(id: number): string {
  const random = Math.random().toString(36).slice(2, 10);
  return `d${id}-${random}`;
}

/** Scores a submission and moves the coins; the reply's payload. */
function score(
  game: DemoGame,
  attempt: DemoAttempt,
  lead: DemoLead,
  matches: Record<string, unknown>,
  duelToken?: string,
) {
  // Worked example for game 501, with six pairs: five right and one mismatched in 30 seconds gives
  // 83% accuracy, a pass, and 500 − 25 + 90 = 565 points. With the sixth left blank the accuracy
  // is the same, but nothing is deducted, so the score is 590.
  const total = game.pairs.length;
  let correct = 0;
  let answered = 0;
  game.pairs.forEach((_, i) => {
    const chosen = matches[String(leftId(game, i))];
    // A left item missing from the matches is not counted as answered. It still lowers accuracy
    // and shows up in the wrong count, but costs no points.
    if (chosen === undefined) return;
    answered++;
    // Strict comparison with a number: an id sent as a string counts as a wrong answer.
    if (chosen === rightId(game, i)) correct++;
  });
  const wrong = total - correct;
  // Never below one second, so the time bonus is at most 119 points.
  const seconds = Math.max(1, Math.round((Date.now() - attempt.started_at) / 1000));
  // Rounded before it is compared with the pass mark, so 79.5% would already pass. In a five-pair
  // game four right is exactly 80%.
  const accuracy = total === 0 ? 0 : Math.round((correct / total) * 100);
  const passed = total > 0 && accuracy >= passPercent;
  const points = Math.max(
    0,
    correct * 100 - (answered - correct) * 25 + (passed ? Math.max(0, 120 - seconds) : 0),
  );

  // These four are filled in inside the update callback and read after it, so the code relies on
  // update() running its callback before it returns.
  let badge: Record<string, unknown> | null = null;
  let prize = 0;
  let duelWon = 0;
  let duelOutcome: Record<string, unknown> | undefined;
  demoGamesState.update((s) => {
    // Stays the old record throughout: the step below stores a new object instead of changing this
    // one, so the later comparisons and maximums still see the earlier values.
    const before = s.best[lead.id]?.[game.id];
    // A badge comes with a first pass, and again when a pass beats the stored score. A pass that
    // only equals the best earns none, and is_new tells the first case from the second.
    if (passed && (!before?.passed || points > before.score)) {
      badge = {
        tier: `${capital(game.difficulty)} Matcher`,
        difficulty: game.difficulty,
        best_score: Math.max(points, before?.score ?? 0),
        best_accuracy_percent: Math.max(accuracy, before?.accuracy ?? 0),
        is_new: !before?.passed,
      };
    }
    if (!before || points > before.score) {
      (s.best[lead.id] ??= {})[game.id] = {
        score: points,
        accuracy: Math.max(accuracy, before?.accuracy ?? 0),
        passed: passed || (before?.passed ?? false),
      };
    }
    // The list is written in the same update that decides the prize, so a second pass of the same
    // game finds its id here and pays 0.
    const paid = (s.prizes[lead.id] ??= []);
    if (passed && !paid.includes(game.id)) {
      paid.push(game.id);
      prize = game.prize_coins;
    }
    // Fetched again from the state being updated, because the attempt passed in was read earlier
    // through get().
    const a = s.attempts[attempt.id];
    a.submitted = true;
    a.score = points;
    const duel = duelToken ? s.duels[duelToken] : undefined;
    // If any of these conditions fails, the token is ignored without an error and the submission
    // is scored as an ordinary play. The duel's age is not checked here; the 48 hours limit
    // accepting only.
    if (duel && duel.status === 'accepted' && duel.accepter_id === lead.id && duel.game_id === game.id) {
      duel.status = 'settled';
      if (points > duel.creator_score) {
        duel.winner_id = lead.id;
        duelWon = duel.pot;
      } else if (points < duel.creator_score) {
        duel.winner_id = duel.creator_id;
      } else {
        duel.winner_id = null;
        // With a pot of 20 a tie gives each side 10. The rounding down means an odd pot would lose
        // its last coin, as both halves are floored.
        duelWon = Math.floor(duel.pot / 2);
      }
      // Written from the submitting learner's side: "lost" means the creator won.
      duelOutcome = {
        opponent_score: duel.creator_score,
        outcome: duel.winner_id === lead.id ? 'won' : duel.winner_id === null ? 'tie' : 'lost',
        pot: duel.pot,
      };
      // the creator's share of the pot
      const creatorShare =
        duel.winner_id === duel.creator_id
          ? duel.pot
          : duel.winner_id === null
            ? Math.floor(duel.pot / 2)
            : 0;
      // The creator is not the one sending this request, so this is where their share is credited.
      // It is not part of the net coins in the reply.
      if (creatorShare > 0) moveCoins(duel.creator_id, creatorShare, `Duel: ${game.title}`, 'game');
    }
  });
  // Covers only what the submitting learner gains from this play.
  const net = prize + duelWon;
  moveCoins(lead.id, prize, `Game prize: ${game.title}`, 'game');
  moveCoins(lead.id, duelWon, `Duel: ${game.title}`, 'game');
  return {
    result: {
      correct_count: correct,
      wrong_count: wrong,
      total_pairs: total,
      accuracy_percent: accuracy,
      score: points,
      passed,
      prize_coins: prize,
      time_taken_seconds: seconds,
      entry_coins: 0,
      net_coins: net,
      badge_earned: badge,
      card_url: `/games/card/${attempt.id}`,
      ...(duelOutcome ? { duel: duelOutcome } : {}),
    },
  };
}

const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

const gameBySlug = (slug: unknown) => demoGames.find((g) => g.slug === slug);

const matchingHandlers = [
  http.get(api('/games'), ({ request }) => withLead(request, () => ok(demoGames.map(summary)))),

  http.get(api('/games/:slug/leaderboard'), ({ request, params }) =>
    withLead(request, () => {
      const game = gameBySlug(params.slug);
      return game ? ok(leaderboard(game)) : fail(404, 'Game not found.', 'games.not_found');
    }),
  ),

  http.post(api('/games/:slug/start'), ({ request, params }) =>
    withLead(request, (lead) =>
      once('start', lead, request, async () => {
        // The lock is checked before an id is taken, so a refused start uses up no attempt number
        // and stores nothing.
        const game = gameBySlug(params.slug);
        if (!game) return error(404, 'Game not found.', 'games.not_found');
        if (game.locked)
          return error(403, 'This game is part of a course you don’t own yet.', 'games.locked');
        let id = 0;
        demoGamesState.update((s) => {
          id = s.nextAttemptId++;
          s.attempts[id] = {
            id,
            game_id: game.id,
            lead_id: lead.id,
            started_at: Date.now(),
            submitted: false,
          };
        });
        // Left texts go out without their matches, and the right options follow as a separate
        // mixed list. The client sends back an object from left id to right id.
        return [
          201,
          {
            attempt: { id, matching_game_id: game.id, mode: 'practice', status: 'in_progress' },
            pairs: game.pairs.map(([left], i) => ({ left_pair_id: leftId(game, i), left_html: left })),
            right_options: rightOptions(game),
          },
        ];
      }),
    ),
  ),

  http.post(api('/game-attempts/:id/submit'), ({ request, params }) =>
    withLead(request, (lead) =>
      once('submit', lead, request, async () => {
        // The checks run from the record outwards: it exists, belongs to this learner and is still
        // unsubmitted. All come before the body is read. A second submission under a new
        // idempotency key ends at the 409, so it cannot score again.
        const attempt = demoGamesState.get().attempts[String(params.id)];
        if (!attempt) return error(404, 'This game could not be found.', 'games.attempt_not_found');
        if (attempt.lead_id !== lead.id)
          return error(403, 'This game belongs to another learner.', 'games.forbidden');
        if (attempt.submitted)
          return error(409, 'This game was already submitted.', 'games.already_submitted');
        const body = await jsonBody(request);
        const matches = body.matches;
        // Null and arrays also have the type "object", so both have to be ruled out by name.
        if (typeof matches !== 'object' || matches === null || Array.isArray(matches)) {
          return error(422, 'Send your matches to finish the game.', 'validation.matches');
        }
        // The assertion holds because attempts are created only from entries of demoGames; it
        // would fail if a game were removed while its attempts are still stored.
        const game = demoGames.find((g) => g.id === attempt.game_id)!;
        const token =
          typeof body.duel_token === 'string' && body.duel_token !== '' ? body.duel_token : undefined;
        const reply = score(game, attempt, lead, matches as Record<string, unknown>, token);
        // score() knows nothing of the request, so it returns a path and the origin is put in
        // front here.
        reply.result.card_url = `${shareBase(request)}${reply.result.card_url}`;
        return [200, reply];
      }),
    ),
  ),

  http.post(api('/games/duel/:gameId'), ({ request, params }) =>
    withLead(request, (lead) =>
      once('duel', lead, request, async () => {
        const game = demoGames.find((g) => String(g.id) === params.gameId);
        if (!game) return error(404, 'Game not found.', 'games.not_found');
        // Picks the latest submitted attempt, not the best one. A learner who scored 565 and then
        // 400 challenges with 400.
        const played = Object.values(demoGamesState.get().attempts)
          .filter((a) => a.lead_id === lead.id && a.game_id === game.id && a.submitted)
          .sort((a, b) => b.id - a.id)[0];
        if (!played)
          return error(422, 'Play this game first to challenge a colleague.', 'games.duel_unplayed');
        let token = '';
        demoGamesState.update((s) => {
          token = newToken(s.nextDuelId++);
          s.duels[token] = {
            token,
            game_id: game.id,
            creator_id: lead.id,
            creator_score: played.score ?? 0,
            created_at: Date.now(),
            accepter_id: null,
            status: 'open',
            pot: duelPot,
          };
        });
        return [
          201,
          {
            duel_token: token,
            pot: duelPot,
            share_url: `${shareBase(request)}/games/duel/${encodeURIComponent(token)}`,
          },
        ];
      }),
    ),
  ),

  http.post(api('/games/duel/:token/accept'), ({ request, params }) =>
    withLead(request, (lead) =>
      once('accept', lead, request, async () => {
        const token = String(params.token);
        const duel = demoGamesState.get().duels[token];
        if (!duel) return error(404, 'This duel link is not valid.', 'games.duel_not_found');
        if (duel.creator_id === lead.id)
          return error(422, 'You can’t accept your own duel.', 'games.duel_own');
        const game = demoGames.find((g) => g.id === duel.game_id)!;
        // The learner who already accepted is not counted as "taken", so opening the link again
        // before playing accepts it once more with the same result.
        const taken = duel.accepter_id !== null && duel.accepter_id !== lead.id;
        // Answers 200 without a pot instead of an error. It comes before the expiry check, so a
        // finished duel gets this reply however old it is.
        if (duel.status === 'settled' || taken)
          return [200, { duel_token: token, game_slug: '', game_title: game.title }];
        if (Date.now() - duel.created_at > duelLifetimeMs) {
          return error(410, 'This duel has expired.', 'games.duel_expired');
        }
        demoGamesState.update((s) => {
          s.duels[token].accepter_id = lead.id;
          s.duels[token].status = 'accepted';
        });
        return [200, { duel_token: token, game_slug: game.slug, game_title: game.title, pot: duel.pot }];
      }),
    ),
  ),
];

// ---- the quiz games: speed blitz, the prize ladder, true or false ----
//
// One bank of multiple-choice questions (quiz_seed.ts) serves the three: a blitz run asks a
// subject's questions, the prize ladder climbs through a mix (or one subject's
// set), and a true/false card shows a question with its right option or a
// wrong one. The service side keeps each learner's running game, scores it and
// moves the coins: the ladder's 20-coin entry (refused below 20), what each
// lifeline costs, and what a run or a ladder pays.

const examOfSubject = (subjectId: number) => Math.floor(subjectId / 10);

/** The numbered sets: set 1 of a subject is its questions; a set's id is the subject's id × 10 + its number. */
const setsOf = (subjectId: number) => [{ id: subjectId * 10 + 1, set_no: 1 }];
/**
 * Dividing by 10 undoes the set id: set 111 is subject 11, set 1. The last digit is dropped, so it
 * plays no part in which questions are returned.
 */
const setQuestions = (setId: number) => quizBank.filter((b) => b.subject_id === Math.floor(setId / 10));

export const blitzSeconds = 60;
export const tfSeconds = 45;
/** The ladder's prizes, level 1 first, and its safe levels. */
export const ladderPrizes = [5, 10, 20, 30, 50, 75, 100, 150, 200, 300, 400, 500, 750, 1000, 1500];
/**
 * Levels, not prizes: passing level 5 secures 50 coins and level 10 secures 300. Keep them in
 * ascending order, since safePrize takes the last one passed.
 */
export const ladderSafe = [5, 10];
export const ladderEntry = 20;
export const lifelineCost = { fifty: 10, skip: 15, hint: 5 } as const;
const lifelineNames = { fifty: '50:50', skip: 'skip', hint: 'hint' } as const;
/** Coins a blitz pays per right answer, and a true/false run per right card. */
export const blitzCoinsPerRight = 2;
export const tfCoinsPerRight = 1;

/**
 * One per learner, replaced by a new start and deleted by a wrong answer, a final win or a
 * cash-out.
 */
interface LadderGame {
  /** Questions still to come, the one on screen first. */
  queue: number[];
  /** The right option of the question on screen. */
  right: number;
  /**
   * The level of the question on screen, counted from 1. The levels already won number one less,
   * which is why cashing out and answering index the prizes differently.
   */
  level: number;
  /**
   * How many levels this game has. It is fixed at the start, even if a skip later leaves fewer
   * questions than levels.
   */
  total: number;
  used: { fifty: boolean; skip: boolean; hint: boolean };
}

interface QuizState {
  /** learner id → the questions of the blitz run being played */
  blitz: Record<string, number[]>;
  ladder: Record<string, LadderGame>;
  /** learner id → card id → [question id, the option shown] */
  tf: Record<string, Record<string, [number, number]>>;
}

export const demoQuizState = demoSlice<QuizState>('quiz_games', () => ({ blitz: {}, ladder: {}, tf: {} }));

const bankQuestion = (id: number) => quizBank.find((b) => b.id === id);
/**
 * Leaves out the right answer, the hint and the explanation, which are sent only by the calls that
 * reveal them.
 */
const asQuestion = (b: BankQuestion) => ({ id: b.id, question: b.question, options: b.options });

/** A fixed mix of the pool, different per start. */
function mixed<T>(items: T[], seed: number): T[] {
  // Builds a new array, so the shared question bank keeps its order. With three items, seed 1
  // gives the keys 4999, 2945 and 891, hence the order 2, 1, 0; seed 2 gives 25, 7944 and 5890,
  // hence 0, 2, 1.
  return items
    .map((item, i) => ({ item, k: (i * 7919 + seed * 104729) % 9973 }))
    .sort((a, b) => a.k - b.k)
    .map((x) => x.item);
}
/**
 * One counter for all learners and all three quiz games. It lives in the module and not in a
 * slice, so it begins at 1 whenever the module loads.
 */
let quizSeed = 1;

/** The questions of a lobby start: a set's, else the exam's, else every question. */
function lobbyPool(body: Record<string, unknown>): BankQuestion[] {
  // A set id wins over an exam id. A set without questions gives an empty pool, while an exam
  // without questions falls through to the whole bank, so callers must be ready for an empty
  // result.
  if (typeof body.set_id === 'number') return setQuestions(body.set_id);
  if (typeof body.exam_id === 'number') {
    const ofExam = quizBank.filter((b) => examOfSubject(b.subject_id) === body.exam_id);
    if (ofExam.length > 0) return ofExam;
  }
  return quizBank;
}

const ladderOf = (total: number) => ladderPrizes.slice(0, total);

/** The coins the learner leaves with after a wrong answer: the prize of the last safe level passed. */
function safePrize(levelReached: number): number {
  // The level passed in is the one being answered, so it does not count as passed itself. A wrong
  // answer at level 5 leaves 0, at level 6 it leaves 50, and at level 11 it leaves 300.
  const passed = ladderSafe.filter((s) => s < levelReached);
  return passed.length === 0 ? 0 : ladderPrizes[passed[passed.length - 1] - 1];
}

/** Pays a prize (or takes a fee, below 0), written into the learner's coin history. */
const pay = (lead: DemoLead, coins: number, description: string) =>
  moveCoins(lead.id, coins, description, 'game');
/**
 * Looks the learner up in the accounts on each call instead of reading the lead handed to the
 * handler. A learner not found there counts as having 0 coins.
 */
const balanceOf = (lead: DemoLead) => accounts.get().leads.find((l) => l.id === lead.id)?.coins_balance ?? 0;

/**
 * A function and not a shared constant, because a response body can be read only once.
 */
const noGame = () => fail(409, 'You have no prize-ladder game running. Start one first.', 'games.no_game');

const quizHandlers = [
  http.get(api('/blitz/subjects'), ({ request }) =>
    withLead(request, () =>
      ok({
        subjects: quizSubjects.map((s) => ({
          id: s.id,
          name: s.name,
          exam: s.exam,
        })),
      }),
    ),
  ),

  http.post(api('/blitz/start'), ({ request }) =>
    withLead(request, (lead) =>
      once('blitz', lead, request, async () => {
        const body = await jsonBody(request);
        const pool = quizBank.filter((b) => b.subject_id === body.subject_id);
        // The whole subject is asked, in a new order for each start. Going through once means a
        // repeated request gets the questions already drawn, not a fresh mix that differs from the
        // stored run.
        const questions = mixed(pool, quizSeed++);
        demoQuizState.update((s) => void (s.blitz[lead.id] = questions.map((b) => b.id)));
        return [201, { seconds: blitzSeconds, questions: questions.map(asQuestion) }];
      }),
    ),
  ),

  http.post(api('/blitz/submit'), ({ request }) =>
    withLead(request, async (lead) => {
      const run = demoQuizState.get().blitz[lead.id];
      if (!run) return fail(409, 'This blitz run has ended. Start a new one.', 'games.no_run');
      const body = await jsonBody(request);
      const answers = (
        typeof body.answers === 'object' && body.answers !== null ? body.answers : {}
      ) as Record<string, unknown>;
      // Scored against the stored run, so answers to questions outside it are ignored, and a
      // question left out counts against the total without a deduction.
      const correct = run.filter((id) => answers[String(id)] === bankQuestion(id)?.answer).length;
      const coins = correct * blitzCoinsPerRight;
      demoQuizState.update((s) => void delete s.blitz[lead.id]);
      pay(lead, coins, 'Speed blitz');
      return ok({ correct, total: run.length, coins_awarded: coins });
    }),
  ),

  http.get(api('/games/sets'), ({ request }) =>
    withLead(request, () => {
      const kind = new URL(request.url).searchParams.get('kind');
      if (kind !== 'crorepati' && kind !== 'tf') return ok([]);
      return ok({
        subjects: quizSubjects.map((s) => ({
          code: s.code,
          name: s.name,
          exam: s.exam,
          sets: setsOf(s.id).map((set) => ({ ...set, size: setQuestions(set.id).length })),
        })),
      });
    }),
  ),

  http.post(api('/games/crorepati/start'), ({ request }) =>
    withLead(request, async (lead) => {
      if (balanceOf(lead) < ladderEntry)
        return fail(422, `You need ${ladderEntry} coins to play.`, 'coins.insufficient');
      const pool = mixed(lobbyPool(await jsonBody(request)), quizSeed++);
      // Comes before the fee is taken, so a lobby choice with no questions costs nothing and
      // stores no game.
      if (pool.length === 0) return ok({ level: 1, total: 0, ladder: [], safe: [] });
      // every question of a set is a level (as many as the set's size says); a longer pool keeps spares for a skip
      const total = Math.min(ladderPrizes.length, pool.length);
      pay(lead, -ladderEntry, 'Prize ladder entry fee');
      const game: LadderGame = {
        queue: pool.map((b) => b.id),
        right: pool[0]?.answer ?? 0,
        level: 1,
        total,
        used: { fifty: false, skip: false, hint: false },
      };
      demoQuizState.update((s) => void (s.ladder[lead.id] = game));
      return ok({
        level: 1,
        total,
        question: asQuestion(bankQuestion(game.queue[0])!),
        ladder: ladderOf(total),
        safe: ladderSafe.filter((l) => l <= total),
        lifelines: { fifty: true, skip: true, hint: true },
        lifeline_costs: lifelineCost,
        entry_fee: ladderEntry,
        balance: balanceOf(lead),
      });
    }),
  ),

  http.post(api('/games/crorepati/answer'), ({ request }) =>
    withLead(request, async (lead) => {
      const game = demoQuizState.get().ladder[lead.id];
      if (!game) return noGame();
      const body = await jsonBody(request);
      const current = bankQuestion(game.queue[0])!;
      // The option must be the index as a number. Anything else, a missing option included, is a
      // wrong answer and ends the game.
      const correct = body.option === current.answer;
      const base = { correct, correct_index: current.answer, explanation: current.explanation };
      if (!correct) {
        const won = safePrize(game.level);
        demoQuizState.update((s) => void delete s.ladder[lead.id]);
        pay(lead, won, 'Prize ladder: safe level prize');
        return ok({ ...base, level: game.level, won, game_over: true, at_safe: false });
      }
      const atSafe = ladderSafe.includes(game.level);
      // the last level, or the last question when skips used up the spares
      if (game.level >= game.total || game.queue.length <= 1) {
        const won = ladderPrizes[game.level - 1];
        demoQuizState.update((s) => void delete s.ladder[lead.id]);
        pay(lead, won, 'Prize ladder prize');
        return ok({ ...base, level: game.level, won, game_over: true, at_safe: atSafe });
      }
      // Drops the question just answered, so the next one moves to the front. The level goes up in
      // the same stored object, keeping the two in step.
      const queue = game.queue.slice(1);
      const next = { ...game, queue, right: bankQuestion(queue[0])!.answer, level: game.level + 1 };
      demoQuizState.update((s) => void (s.ladder[lead.id] = next));
      return ok({
        ...base,
        level: next.level,
        question: asQuestion(bankQuestion(next.queue[0])!),
        won: 0,
        game_over: false,
        at_safe: atSafe,
      });
    }),
  ),

  http.post(api('/games/crorepati/lifeline'), ({ request }) =>
    withLead(request, async (lead) => {
      const game = demoQuizState.get().ladder[lead.id];
      if (!game) return noGame();
      const body = await jsonBody(request);
      const kind = body.kind;
      if (kind !== 'fifty' && kind !== 'skip' && kind !== 'hint')
        return fail(422, 'Pick a lifeline.', 'validation.kind');
      if (game.used[kind]) return fail(422, 'You have used this lifeline already.', 'games.lifeline_used');
      const cost = lifelineCost[kind];
      if (balanceOf(lead) < cost)
        return fail(422, `This lifeline costs ${cost} coins.`, 'coins.insufficient');
      const current = bankQuestion(game.queue[0])!;
      // Copied, not changed in place, because this game object came from get() and the new state
      // is stored only in the update below.
      const used = { ...game.used, [kind]: true };
      let reply: Record<string, unknown> = {};
      let queue = game.queue;
      if (kind === 'fifty') {
        // the right option and one other, in the question's order
        const other = current.options.findIndex((_, i) => i !== current.answer);
        reply = { fifty: [current.answer, other].sort((a, b) => a - b) };
      } else if (kind === 'skip') {
        // The level is not touched, so the next question is played for the same prize as the
        // skipped one.
        queue = game.queue.slice(1);
        const next = queue.length > 0 ? bankQuestion(queue[0]) : undefined;
        if (!next) queue = game.queue;
        reply = next ? { question: asQuestion(next) } : {};
      } else {
        reply = { hint: current.hint };
      }
      const right = bankQuestion(queue[0])!.answer;
      demoQuizState.update((s) => void (s.ladder[lead.id] = { ...game, queue, right, used }));
      pay(lead, -cost, `Prize ladder lifeline: ${lifelineNames[kind]}`);
      return ok({ ...reply, coins_charged: cost });
    }),
  ),

  http.post(api('/games/crorepati/cashout'), ({ request }) =>
    withLead(request, (lead) => {
      const game = demoQuizState.get().ladder[lead.id];
      if (!game) return noGame();
      // Pays the last level won, one below the level on screen. At level 6 that is level 5, or 50
      // coins; at level 1 nothing has been won yet.
      const won = game.level >= 2 ? ladderPrizes[game.level - 2] : 0;
      demoQuizState.update((s) => void delete s.ladder[lead.id]);
      pay(lead, won, 'Prize ladder cash-out');
      return ok({ won });
    }),
  ),

  http.post(api('/games/tf/start'), ({ request }) =>
    withLead(request, async (lead) => {
      // Taken once and kept, since the same number both mixes the questions and decides which
      // cards are false.
      const seed = quizSeed++;
      const pool = mixed(lobbyPool(await jsonBody(request)), seed).slice(0, 8);
      const cards: Record<string, [number, number]> = {};
      const shown = pool.map((b, i) => {
        // every other card shows a wrong option
        const wrong = (i + seed) % 2 === 1;
        // The wrong option is the one after the right one, wrapping round: with four options and
        // answer 3 it is option 0.
        const option = wrong ? (b.answer + 1) % b.options.length : b.answer;
        const id = 100 + i;
        // Stores what was shown along with the question, because the submission carries only card
        // ids and the truth of a card depends on its option.
        cards[id] = [b.id, option];
        return { id, question: b.question, candidate: b.options[option] };
      });
      demoQuizState.update((s) => void (s.tf[lead.id] = cards));
      return ok({ seconds: tfSeconds, cards: shown });
    }),
  ),

  http.post(api('/games/tf/submit'), ({ request }) =>
    withLead(request, async (lead) => {
      const cards = demoQuizState.get().tf[lead.id];
      if (!cards) return fail(409, 'This round has ended. Start a new one.', 'games.no_run');
      const body = await jsonBody(request);
      const answers = (
        typeof body.answers === 'object' && body.answers !== null ? body.answers : {}
      ) as Record<string, unknown>;
      // Card ids are whole numbers, which objects list in ascending order, so the review follows
      // the order in which the cards were dealt.
      const review = Object.entries(cards).map(([id, [questionId, option]]) => {
        const b = bankQuestion(questionId)!;
        return { id: Number(id), was_true: option === b.answer, correct_option: b.options[b.answer] };
      });
      // The learner's answer must be a real true or false. A card left out equals neither, so it
      // earns nothing.
      const correct = review.filter((r) => answers[String(r.id)] === r.was_true).length;
      const coins = correct * tfCoinsPerRight;
      demoQuizState.update((s) => void delete s.tf[lead.id]);
      pay(lead, coins, 'True or false');
      return ok({ correct, total: review.length, coins_awarded: coins, review });
    }),
  ),
];

// the quiz games' paths come first: "/games/crorepati/start" is not the start of a game called crorepati
export const gamesHandlers = [...quizHandlers, ...matchingHandlers];
