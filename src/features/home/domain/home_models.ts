import { int, isMap, map, str, type JsonMap } from '@/core/utils/json';
import { ClassSummary, TestSummary } from '@/features/catalog/domain/content_summaries';
import { objectList } from '@/features/tests/domain/test_models';

// The home feed: one reply of the service with the latest classes, popular
// mock tests, the week's top scorers, a games summary and the free-material
// spotlight. Lists skip entries that are not objects; a value of the wrong
// type (a list that is not one, a text that is a number, an entry its reader
// refuses) fails the whole read.

/** One row of the week's league. */
export interface TopScorer {
  readonly leadName: string;
  /** A percentage, as a whole number. */
  readonly score: number;
  readonly testTitle: string | undefined;
}

export const TopScorer = {
  fromJson(m: JsonMap): TopScorer {
    return {
      leadName: str(m, 'lead_name') ?? '—',
      score: int(m, 'score') ?? 0,
      testTitle: str(m, 'test_title'),
    };
  },
};

/** The games summary. */
export interface GameStats {
  readonly playsToday: number;
}

export const GameStats = {
  fromJson(m: JsonMap): GameStats {
    return { playsToday: int(m, 'plays_today') ?? 0 };
  },
};

export interface HomeFeed {
  readonly latestClasses: readonly ClassSummary[];
  readonly topTests: readonly TestSummary[];
  readonly topScorers: readonly TopScorer[];
  readonly gameStats: GameStats | undefined;
  readonly freeTests: readonly TestSummary[];
  readonly freeClasses: readonly ClassSummary[];
}

/** True when the feed carries free tests or free classes to show. */
export function hasFreeSpotlight(feed: HomeFeed): boolean {
  return feed.freeTests.length > 0 || feed.freeClasses.length > 0;
}

export const HomeFeed = {
  fromJson(m: JsonMap): HomeFeed {
    const spotlight = map(m, 'free_spotlight') ?? {};
    const stats = m.game_stats;
    return {
      latestClasses: objectList(m, 'latest_classes').map(ClassSummary.fromJson),
      topTests: objectList(m, 'top_tests').map(TestSummary.fromJson),
      topScorers: objectList(m, 'top_scorers').map(TopScorer.fromJson),
      gameStats: isMap(stats) ? GameStats.fromJson(stats) : undefined,
      freeTests: objectList(spotlight, 'tests').map(TestSummary.fromJson),
      freeClasses: objectList(spotlight, 'classes').map(ClassSummary.fromJson),
    };
  },
  hasFreeSpotlight,
};
