import type { DemoLead } from './accounts';

// The demo's profile summary, sent with the learner record by GET "/me": the
// activity counters and the ways left to earn coins.

const seededStats: Record<number, Record<string, number>> = {
  1001: { tests_taken: 14, tests_passed: 9, classes_completed: 23, badges_earned: 4 },
  1002: { tests_taken: 3, tests_passed: 1, classes_completed: 5 },
};

export function profileSummary(lead: DemoLead) {
  return {
    stats: seededStats[lead.id] ?? {
      tests_taken: 0,
      tests_passed: 0,
      classes_completed: 0,
      badges_earned: 0,
    },
    earn_coins_checklist: [
      { key: 'verify_email', label: 'Verify your email', coins: 500, done: lead.email_verified },
      { key: 'complete_profile', label: 'Complete your profile', coins: 200, done: lead.is_profile_complete },
      { key: 'profile_photo', label: 'Set a profile photo', coins: 300, done: lead.avatar_url !== null },
      { key: 'streak_5', label: 'Keep a 5-day streak', coins: 500, done: lead.longest_streak_days >= 5 },
      { key: 'refer', label: 'Refer a friend', coins: 250, done: false },
    ],
  };
}
