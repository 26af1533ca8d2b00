// The daily-streak rewards: the service pays each milestone's coins once, the
// first time the learner's longest streak reaches its length. The app only
// shows them; it never pays or checks anything itself.

export interface StreakMilestone {
  readonly days: number;
  readonly coins: number;
}

/** The milestones, shortest streak first. */
export const streakMilestones: readonly StreakMilestone[] = [
  { days: 5, coins: 500 },
  { days: 10, coins: 1200 },
  { days: 25, coins: 2000 },
  { days: 50, coins: 5000 },
];

/** The first milestone longer than `longest`; undefined once every one is reached. */
export function nextStreakMilestone(longest: number): StreakMilestone | undefined {
  return streakMilestones.find((m) => m.days > longest);
}

/** The coins the milestones reached by `longest` have paid. */
export function streakCoinsEarned(longest: number): number {
  return streakMilestones.reduce((sum, m) => (m.days <= longest ? sum + m.coins : sum), 0);
}
