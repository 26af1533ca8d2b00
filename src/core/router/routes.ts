import { seg } from '@/core/network/paths';

// Builders of the app paths that carry arguments. Every text argument is
// percent-encoded as one path segment, so a slug holding "/" or "?" still
// names the page it belongs to; ids are written in plain decimal.

const id = (n: number) => seg(Math.trunc(n));

export const Routes = {
  exam: (slug: string) => `/exam/${seg(slug)}`,
  subject: (examSlug: string, subjectSlug: string) => `/exam/${seg(examSlug)}/subject/${seg(subjectSlug)}`,
  testDetail: (slug: string) => `/test/${seg(slug)}`,
  testLeaderboard: (slug: string) => `/test/${seg(slug)}/leaderboard`,
  testRun: (attemptId: number) => `/attempt/${id(attemptId)}/run`,
  testResult: (attemptId: number) => `/attempt/${id(attemptId)}/result`,
  testSolutions: (attemptId: number) => `/attempt/${id(attemptId)}/solutions`,
  classDetail: (slug: string) => `/class/${seg(slug)}`,
  communityPost: (postId: number) => `/community/post/${id(postId)}`,
  communityCircle: (circleId: number) => `/community/circle/${id(circleId)}`,
  groupDetail: (groupId: number) => `/groups/${id(groupId)}`,
  duelAccept: (token: string) => `/games/duel/${seg(token)}`,
  game: (slug: string) => `/game/${seg(slug)}`,
  blogArticle: (slug: string) => `/blog/${seg(slug)}`,
  storePack: (slug: string) => `/store/${seg(slug)}`,
  calculator: (slug: string) => `/calculators/${seg(slug)}`,
} as const;
