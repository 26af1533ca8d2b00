/*
 * Maps paths to screens and decides who may see them. The guard looks at the sign-in state and the
 * path alone, before any screen is involved. For a path that may show, a route's build function
 * turns the navigator's state (path parameters and the extra passed along with a navigation) into
 * an element, and small parsers check those untyped values first. Screens other than the splash
 * are lazy, so building an element is what brings in its code. A path that matches no route gets
 * its page from buildNotFound.
 */
import type { ReactNode } from 'react';
import { lazyScreen } from '@/core/router/lazy_screen';
import type { AuthState } from '@/features/auth/application/auth_controller';
import { SplashScreen } from '@/features/auth/presentation/splash_screen';
import type { AppRoute, RouteState, ShellBranchRoute } from '@/core/router/app_navigator';
import type { AskArgs } from '@/features/community/domain/community_models';
import { SafeBackScope } from '@/core/router/safe_back_scope';

// Every path of the app with the screen it shows. The tab routes live in the
// shell (`shellBranches`); every other route is a page over it. Routes marked
// safe-back send a back with nothing below them to "/home": every page a link
// or a reload can open first, except the way in (splash, intro, sign-in and the
// first-run screens), where back leaves the app.

/** Paths a visitor without a learner may open; every other one is sent to "/login". */
export const publicPaths: ReadonlySet<string> = new Set([
  '/splash',
  '/intro',
  '/login',
  '/phone-login',
  '/welcome',
  '/onboarding/profile',
  '/exam-picker',
  '/downloads',
]);

/** Where the guard sends a visitor. */
export const signInPath = '/login';

/** The guard: "/login" for a protected path once the sign-in state has loaded without a learner. */
export function signInRedirect(auth: AuthState, pathname: string): string | undefined {
  // While the state is loading nobody knows yet whether there is a learner, so the page stays
  // where it is. Redirecting here would send a restored learner who opened "/store/abc" to
  // "/login". It also means the guard has to be asked again once the state settles.
  if (auth.status === 'loading') return undefined;
  // Both halves are needed: "data" without a lead is a signed-out visitor. That state and "error"
  // fall through to the path check below.
  if (auth.status === 'data' && auth.lead) return undefined;
  // The match is exact, so a path below a public one, such as "/downloads/x", is protected, and
  // the pathname must come without its query. "/login" itself has to be in the set, or the guard
  // would redirect the sign-in page to itself.
  return publicPaths.has(pathname) ? undefined : signInPath;
}

/** A path parameter written as a decimal integer; undefined for anything else. */
export function intParam(text: string | undefined): number | undefined {
  // The pattern runs before Number because Number accepts more than digits: it would turn an empty
  // text into 0 and "1e3" into 1000. Here both give undefined, while "+7" gives 7 and "007" gives
  // 7.
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  // Beyond the safe range Number rounds to a neighbour: "9007199254740993" would become
  // 9007199254740992 and open another record's page, so it counts as no id.
  return Number.isSafeInteger(n) ? n : undefined;
}

// Screens load with their route, so the start-up bundle holds only the frame and the splash.
const IntroScreen = lazyScreen(() =>
  import('@/features/auth/presentation/intro_screen').then((m) => m.IntroScreen),
);
/**
 * These components are made once, at module level. Made inside a build function they would be a
 * new component type on each call, and React would remount the screen and drop its state. The
 * import path is written out in full so that the bundler can split the screen into its own chunk.
 */
const OnboardingProfileScreen = lazyScreen(() =>
  import('@/features/auth/presentation/onboarding_profile_screen').then((m) => m.OnboardingProfileScreen),
);
const OnboardingScreen = lazyScreen(() =>
  import('@/features/auth/presentation/onboarding_screen').then((m) => m.OnboardingScreen),
);
/**
 * Serves both "/login" and "/phone-login".
 */
const PhoneLoginScreen = lazyScreen(() =>
  import('@/features/auth/presentation/phone_login_screen').then((m) => m.PhoneLoginScreen),
);
const WelcomeCoinsScreen = lazyScreen(() =>
  import('@/features/auth/presentation/welcome_coins_screen').then((m) => m.WelcomeCoinsScreen),
);
const CalculatorDetailScreen = lazyScreen(() =>
  import('@/features/calculators/presentation/calculator_detail_screen').then(
    (m) => m.CalculatorDetailScreen,
  ),
);
const CalculatorsScreen = lazyScreen(() =>
  import('@/features/calculators/presentation/calculators_screen').then((m) => m.CalculatorsScreen),
);
const BlogScreen = lazyScreen(() =>
  import('@/features/content/presentation/blog_screen').then((m) => m.BlogScreen),
);
/**
 * Comes from the same module as BlogScreen, so once the list has loaded, opening an article needs
 * no further code.
 */
const BlogArticleScreen = lazyScreen(() =>
  import('@/features/content/presentation/blog_screen').then((m) => m.BlogArticleScreen),
);
const ResourcesScreen = lazyScreen(() =>
  import('@/features/content/presentation/resources_screen').then((m) => m.ResourcesScreen),
);
/**
 * Unlike "/downloads", this screen's path isn't public: a visitor without a learner is sent to
 * sign in.
 */
const DownloadedPdfsScreen = lazyScreen(() =>
  import('@/features/downloads/presentation/downloaded_pdfs_screen').then((m) => m.DownloadedPdfsScreen),
);
const DownloadsScreen = lazyScreen(() =>
  import('@/features/downloads/presentation/downloads_screen').then((m) => m.DownloadsScreen),
);
const CourseSubjectsScreen = lazyScreen(() =>
  import('@/features/courses/presentation/course_subjects_screen').then((m) => m.CourseSubjectsScreen),
);
const SubjectScreen = lazyScreen(() =>
  import('@/features/courses/presentation/subject_screen').then((m) => m.SubjectScreen),
);
/**
 * Fills the "/courses" tab, while a single exam opens as a page over the shell at "/exam/:slug".
 */
const ExamsScreen = lazyScreen(() =>
  import('@/features/courses/presentation/exams_screen').then((m) => m.ExamsScreen),
);
/**
 * Kept as a named constant with its preload method, because preloadHomeTab and the "/home" branch
 * must share this one instance for the early fetch to count.
 */
const HomeScreen = lazyScreen(() =>
  import('@/features/home/presentation/home_screen').then((m) => m.HomeScreen),
);

/** Fetches the Home tab's code ahead of its first showing. */
export const preloadHomeTab = (): Promise<void> => HomeScreen.preload();
const ExamPageScreen = lazyScreen(() =>
  import('@/features/courses/presentation/exam_page_screen').then((m) => m.ExamPageScreen),
);
const ExamPickerScreen = lazyScreen(() =>
  import('@/features/courses/presentation/exam_picker_screen').then((m) => m.ExamPickerScreen),
);
const ClassDetailScreen = lazyScreen(() =>
  import('@/features/classes/presentation/class_detail_screen').then((m) => m.ClassDetailScreen),
);
const PlannerScreen = lazyScreen(() =>
  import('@/features/study_tools/presentation/planner_screen').then((m) => m.PlannerScreen),
);
const FlashcardsScreen = lazyScreen(() =>
  import('@/features/study_tools/presentation/flashcards_screen').then((m) => m.FlashcardsScreen),
);
const ReadinessScreen = lazyScreen(() =>
  import('@/features/study_tools/presentation/readiness_screen').then((m) => m.ReadinessScreen),
);
const WeakAreasScreen = lazyScreen(() =>
  import('@/features/study_tools/presentation/weak_areas_screen').then((m) => m.WeakAreasScreen),
);
const FreeMaterialScreen = lazyScreen(() =>
  import('@/features/study_tools/presentation/free_material_screen').then((m) => m.FreeMaterialScreen),
);

/**
 * Lives with the courses feature although its tab is "/tests"; the pages for a single test come
 * from the tests feature.
 */
const TestsScreen = lazyScreen(() =>
  import('@/features/courses/presentation/tests_tab_screen').then((m) => m.TestsScreen),
);
const TestDetailScreen = lazyScreen(() =>
  import('@/features/tests/presentation/test_detail_screen').then((m) => m.TestDetailScreen),
);
const TestResultScreen = lazyScreen(() =>
  import('@/features/tests/presentation/test_result_screen').then((m) => m.TestResultScreen),
);
const TestPapersScreen = lazyScreen(() =>
  import('@/features/tests/presentation/test_papers_screen').then((m) => m.TestPapersScreen),
);
/**
 * Rendered in two ways by its route: with the attempt object when the navigation carried one, or
 * with the id alone.
 */
const TestRunnerScreen = lazyScreen(() =>
  import('@/features/tests/presentation/test_runner_screen').then((m) => m.TestRunnerScreen),
);
const SolutionsScreen = lazyScreen(() =>
  import('@/features/tests/presentation/solutions_screen').then((m) => m.SolutionsScreen),
);
const TestLeaderboardScreen = lazyScreen(() =>
  import('@/features/tests/presentation/test_leaderboard_screen').then((m) => m.TestLeaderboardScreen),
);

const CommunityScreen = lazyScreen(() =>
  import('@/features/community/presentation/community_screen').then((m) => m.CommunityScreen),
);
const AskScreen = lazyScreen(() =>
  import('@/features/community/presentation/ask_screen').then((m) => m.AskScreen),
);
/**
 * A tap on a community push leads here when its post id is a whole number. pushTapLink tests the
 * id with the same pattern and range as intParam, so a link it built passes the check in withId.
 */
const PostDetailScreen = lazyScreen(() =>
  import('@/features/community/presentation/post_detail_screen').then((m) => m.PostDetailScreen),
);
const CircleDetailScreen = lazyScreen(() =>
  import('@/features/community/presentation/circle_detail_screen').then((m) => m.CircleDetailScreen),
);
const GroupsScreen = lazyScreen(() =>
  import('@/features/community/presentation/groups_screen').then((m) => m.GroupsScreen),
);
const GroupDetailScreen = lazyScreen(() =>
  import('@/features/community/presentation/group_detail_screen').then((m) => m.GroupDetailScreen),
);

const StoreScreen = lazyScreen(() =>
  import('@/features/store/presentation/store_screen').then((m) => m.StoreScreen),
);
const PackDetailScreen = lazyScreen(() =>
  import('@/features/store/presentation/pack_detail_screen').then((m) => m.PackDetailScreen),
);
const PurchasesScreen = lazyScreen(() =>
  import('@/features/store/presentation/purchases_screen').then((m) => m.PurchasesScreen),
);

const GamesScreen = lazyScreen(() =>
  import('@/features/games/presentation/games_screen').then((m) => m.GamesScreen),
);
const GameDetailScreen = lazyScreen(() =>
  import('@/features/games/presentation/game_detail_screen').then((m) => m.GameDetailScreen),
);
/**
 * The token is handed over as text, just as the slugs are; only the ids go through intParam.
 */
const DuelAcceptScreen = lazyScreen(() =>
  import('@/features/games/presentation/duel_accept_screen').then((m) => m.DuelAcceptScreen),
);
const BlitzScreen = lazyScreen(() =>
  import('@/features/games/presentation/blitz_screen').then((m) => m.BlitzScreen),
);
const CrorepatiScreen = lazyScreen(() =>
  import('@/features/games/presentation/crorepati_screen').then((m) => m.CrorepatiScreen),
);
const TfSwipeScreen = lazyScreen(() =>
  import('@/features/games/presentation/tf_swipe_screen').then((m) => m.TfSwipeScreen),
);
const ProfileScreen = lazyScreen(() =>
  import('@/features/profile/presentation/profile_screen').then((m) => m.ProfileScreen),
);
const EditProfileScreen = lazyScreen(() =>
  import('@/features/profile/presentation/edit_profile_screen').then((m) => m.EditProfileScreen),
);
const ProgressScreen = lazyScreen(() =>
  import('@/features/study/presentation/progress_screen').then((m) => m.ProgressScreen),
);
const CoinsScreen = lazyScreen(() =>
  import('@/features/coins/presentation/coins_screen').then((m) => m.CoinsScreen),
);
const CoinHistoryScreen = lazyScreen(() =>
  import('@/features/coins/presentation/coin_history_screen').then((m) => m.CoinHistoryScreen),
);
const ChatScreen = lazyScreen(() =>
  import('@/features/more/presentation/chat_screen').then((m) => m.ChatScreen),
);
const BookmarksScreen = lazyScreen(() =>
  import('@/features/more/presentation/bookmarks_screen').then((m) => m.BookmarksScreen),
);
const UnlocksScreen = lazyScreen(() =>
  import('@/features/more/presentation/unlocks_screen').then((m) => m.UnlocksScreen),
);
const MoreScreen = lazyScreen(() =>
  import('@/features/more/presentation/more_screen').then((m) => m.MoreScreen),
);
const LeaderboardScreen = lazyScreen(() =>
  import('@/features/more/presentation/leaderboard_screen').then((m) => m.LeaderboardScreen),
);
/**
 * This is the list a learner sees. The neighbouring notifications_screen module holds the link
 * handler that the root reactions load, so the two aren't interchangeable.
 */
const NotificationsScreen = lazyScreen(() =>
  import('@/features/notifications/presentation/notifications_list_screen').then(
    (m) => m.NotificationsScreen,
  ),
);
const StreakScreen = lazyScreen(() =>
  import('@/features/home/presentation/streak_screen').then((m) => m.StreakScreen),
);
const CertificateScreen = lazyScreen(() =>
  import('@/features/more/presentation/certificate_screen').then((m) => m.CertificateScreen),
);

// The rare fallback pages load the same way.
const NotFoundScreen = lazyScreen(() =>
  import('@/core/router/fallback_screens').then((m) => m.NotFoundScreen),
);

/**
 * Runs when the navigator needs the page, not when the table is made, so the table costs no screen
 * code at start.
 */
type Build = (s: RouteState) => ReactNode;

/**
 * The plain form, for pages where a back with nothing below leaves the app, and for the runner,
 * which decides about the scope itself.
 */
const route = (path: string, build: Build): AppRoute => ({ path, build });
const safe = (path: string, build: Build): AppRoute => ({
  path,
  // The scope goes around whatever build returns. With withId inside, the not-found page for a bad
  // id is therefore covered as well.
  build: (s) => <SafeBackScope>{build(s)}</SafeBackScope>,
});
/** A route whose `name` parameter must be a decimal integer; anything else shows the not-found page. */
const withId =
  (name: string, build: (id: number, s: RouteState) => ReactNode): Build =>
  (s) => {
    // The name must equal the parameter in the route's pattern; a mismatch reads undefined and
    // shows the not-found page for every address.
    const id = intParam(s.params[name]);
    // Compared with undefined and not tested for truth, since 0 is a valid result of intParam.
    return id === undefined ? <NotFoundScreen /> : build(id, s);
  };

/** The coins of the welcome screen: the extra as a whole number, 0 without one. */
export function coinsOf(extra: unknown): number {
  // 12.9 gives 12 and -3.7 gives -3, as trunc cuts towards zero. The text "50", NaN and a missing
  // extra give 0, so the welcome screen can be opened by its address alone.
  return typeof extra === 'number' && Number.isFinite(extra) ? Math.trunc(extra) : 0;
}

/** The ask screen's arguments: the extra when it is one, else a question with no context. */
export function askArgsOf(extra: unknown): AskArgs {
  // The extra can be whatever the navigation passed, so the cast is only a way to look at it; the
  // checks below do the narrowing.
  const a = extra as Partial<AskArgs> | null | undefined;
  // The leading test for a truthy value is needed because typeof null is "object" too. Only
  // postType is checked: with "question" or "story" the object goes through as it is, other fields
  // included, while { postType: "poll" } is replaced by the plain question.
  return a && typeof a === 'object' && (a.postType === 'question' || a.postType === 'story')
    ? (a as AskArgs)
    : { postType: 'question' };
}

/** The certificate code handed to "/certificate" ({ code }), or none. */
export function certificateCodeOf(extra: unknown): string | undefined {
  // Optional chaining covers null and undefined; on a number or a text the property simply reads
  // as undefined.
  const code = (extra as { code?: unknown } | null | undefined)?.code;
  // Trimming serves the emptiness test alone. A code with spaces around it is returned with them,
  // and one made of spaces counts as none.
  return typeof code === 'string' && code.trim() !== '' ? code : undefined;
}

/**
 * Each branch number equals its entry's place in the list, so a change to one should keep the
 * other in step. None of these paths is public, which means the guard keeps a signed-out visitor
 * from all five tabs. Details such as "/store/:slug" belong in rootRoutes, not here.
 */
export const shellBranches: readonly ShellBranchRoute[] = [
  { branch: 0, path: '/home', build: () => <HomeScreen /> },
  { branch: 1, path: '/courses', build: () => <ExamsScreen /> },
  { branch: 2, path: '/tests', build: () => <TestsScreen /> },
  { branch: 3, path: '/store', build: () => <StoreScreen /> },
  { branch: 4, path: '/profile', build: () => <ProfileScreen /> },
];

/**
 * Choosing between route and safe decides what back does when a link or reload opened the page
 * first. Values in s.extra exist only when a navigation passed them, so screens that take one need
 * a default for an address opened directly: "/welcome" then shows 0 coins and "/community/ask"
 * starts a plain question. A new path is protected until it is also added to publicPaths.
 */
export const rootRoutes: readonly AppRoute[] = [
  route('/splash', () => <SplashScreen />),
  route('/intro', () => <IntroScreen />),
  route('/onboarding', () => <OnboardingScreen />),
  route('/exam-picker', () => <ExamPickerScreen />),
  route('/welcome', (s) => <WelcomeCoinsScreen coins={coinsOf(s.extra)} />),
  route('/onboarding/profile', () => <OnboardingProfileScreen />),
  safe('/profile/edit', () => <EditProfileScreen />),
  safe('/profile/courses-subjects', () => <CourseSubjectsScreen />),
  route('/login', () => <PhoneLoginScreen />),
  route('/phone-login', () => <PhoneLoginScreen />),
  safe('/exam/:slug', (s) => <ExamPageScreen slug={s.params.slug} />),
  safe('/exam/:examSlug/subject/:subjectSlug', (s) => (
    <SubjectScreen examSlug={s.params.examSlug} subjectSlug={s.params.subjectSlug} />
  )),
  safe('/calculators', () => <CalculatorsScreen />),
  safe('/calculators/:slug', (s) => <CalculatorDetailScreen slug={s.params.slug} />),
  safe('/class/:slug', (s) => <ClassDetailScreen slug={s.params.slug} />),
  safe('/test/:slug', (s) => <TestDetailScreen slug={s.params.slug} />),
  safe('/test/:slug/leaderboard', (s) => <TestLeaderboardScreen slug={s.params.slug} />),
  // The test page opens the runner with the attempt it started; the address alone (a reload, a
  // link, a return after signing in) runs the attempt as this device kept it.
  route(
    '/attempt/:id/run',
    withId('id', (id, s) =>
      s.extra !== null && typeof s.extra === 'object' ? (
        <TestRunnerScreen attempt={s.extra} attemptId={id} />
      ) : (
        <SafeBackScope>
          <TestRunnerScreen attemptId={id} />
        </SafeBackScope>
      ),
    ),
  ),
  safe(
    '/attempt/:id/result',
    withId('id', (id) => <TestResultScreen attemptId={id} />),
  ),
  safe(
    '/attempt/:id/solutions',
    withId('id', (id) => <SolutionsScreen attemptId={id} />),
  ),
  safe('/community', () => <CommunityScreen />),
  safe('/community/ask', (s) => <AskScreen args={askArgsOf(s.extra)} />),
  safe(
    '/community/post/:id',
    withId('id', (id) => <PostDetailScreen postId={id} />),
  ),
  safe(
    '/community/circle/:id',
    withId('id', (id) => <CircleDetailScreen circleId={id} />),
  ),
  safe('/groups', () => <GroupsScreen />),
  safe(
    '/groups/:id',
    withId('id', (id) => <GroupDetailScreen groupId={id} />),
  ),
  safe('/readiness', () => <ReadinessScreen />),
  safe('/games/duel/:token', (s) => <DuelAcceptScreen token={s.params.token} />),
  safe('/coins', () => <CoinsScreen />),
  safe('/coins/history', () => <CoinHistoryScreen />),
  safe('/chat', () => <ChatScreen />),
  safe('/purchases', () => <PurchasesScreen />),
  safe('/free-material', () => <FreeMaterialScreen />),
  safe('/store/:slug', (s) => <PackDetailScreen slug={s.params.slug} />),
  safe('/games', () => <GamesScreen />),
  safe('/game/:slug', (s) => <GameDetailScreen slug={s.params.slug} />),
  safe('/blitz', () => <BlitzScreen />),
  safe('/crorepati', () => <CrorepatiScreen />),
  safe('/tf-swipe', () => <TfSwipeScreen />),
  safe('/flashcards', () => <FlashcardsScreen />),
  safe('/planner', () => <PlannerScreen />),
  safe('/weak-areas', () => <WeakAreasScreen />),
  safe('/notifications', () => <NotificationsScreen />),
  safe('/resources', () => <ResourcesScreen />),
  safe('/progress', () => <ProgressScreen />),
  safe('/blog', () => <BlogScreen />),
  safe('/blog/:slug', (s) => <BlogArticleScreen slug={s.params.slug} />),
  safe('/downloads', () => <DownloadsScreen />),
  safe('/more', () => <MoreScreen />),
  safe('/bookmarks', () => <BookmarksScreen />),
  safe('/leaderboard', () => <LeaderboardScreen />),
  safe('/unlocks', () => <UnlocksScreen />),
  safe('/certificate', (s) => <CertificateScreen code={certificateCodeOf(s.extra)} />),
  safe('/test-papers', () => <TestPapersScreen />),
  safe('/streak', () => <StreakScreen />),
  safe('/downloaded-pdfs', () => <DownloadedPdfsScreen />),
];

/** The page for a path that matches no route. */
export function buildNotFound(): ReactNode {
  // No route matched, so no safe helper has wrapped this page; the scope is added here to give
  // back somewhere to go.
  return (
    <SafeBackScope>
      <NotFoundScreen />
    </SafeBackScope>
  );
}
