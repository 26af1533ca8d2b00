import { lazy, Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { BackButton } from '@/core/widgets/back_button';

// Stand-ins for the screens that are not built yet, one per screen of the
// route table, each under the name of the screen that will take its place.
// Replace an entry by importing the real screen in route_table.tsx.

interface PlaceholderProps {
  title: string;
  /** What the screen was opened for (its slug or id). */
  detail?: string;
  /** A back button in the app bar (not on the tabs and the start-up flow). */
  back?: boolean;
  children?: ReactNode;
}

export function PlaceholderScreen({ title, detail, back = true, children }: PlaceholderProps) {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <GradientAppBar title={title} leading={back ? <BackButton /> : undefined} />
      <Box component="main" sx={{ p: '24px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {detail ? <Typography variant="titleMedium">{detail}</Typography> : null}
        <Typography variant="bodySmall">This screen is on its way.</Typography>
        {children}
      </Box>
    </Box>
  );
}

const plain = (title: string, back = true) =>
  function Placeholder() {
    return <PlaceholderScreen title={title} back={back} />;
  };

// the five tabs
/** The daily-question button, loaded with the home screen (the home screen places it at its lower right). */
const DailyQuestionLauncher = lazy(() =>
  import('@/features/daily/presentation/daily_question_launcher').then((m) => ({
    default: m.DailyQuestionLauncher,
  })),
);
export function HomeScreen() {
  return (
    <PlaceholderScreen title="Home" back={false}>
      <Box sx={{ position: 'fixed', right: 16, bottom: 88, zIndex: 5 }}>
        <Suspense fallback={null}>
          <DailyQuestionLauncher />
        </Suspense>
      </Box>
    </PlaceholderScreen>
  );
}
export const ProfileScreen = plain('Profile', false);

// profile and courses
export const EditProfileScreen = plain('Edit profile');

// course content
export const DownloadsScreen = plain('Downloads');

// tests
export function TestLeaderboardScreen({ slug }: { slug: string }) {
  return <PlaceholderScreen title="Leaderboard" detail={slug} />;
}
/** The open attempt to run; the tests feature defines the record. */
export function TestRunnerScreen({ attempt: _attempt }: { attempt: object }) {
  return <PlaceholderScreen title="Test in progress" />;
}
export function SolutionsScreen({ attemptId }: { attemptId: number }) {
  return <PlaceholderScreen title="Solutions" detail={`Attempt ${attemptId}`} />;
}

// home, progress and study tools
export const ReadinessScreen = plain('Readiness');
export const FlashcardsScreen = plain('Flashcards');
export const PlannerScreen = plain('Planner');
export const WeakAreasScreen = plain('Weak areas');
export const NotificationsScreen = plain('Notifications');
export const ProgressScreen = plain('Progress');
export const StreakScreen = plain('Daily streak');

// store and coins
export function PackDetailScreen({ slug }: { slug: string }) {
  return <PlaceholderScreen title="Course pack" detail={slug} />;
}
export const FreeMaterialScreen = plain('Free material');
export const CoinsScreen = plain('Coins');
export const CoinHistoryScreen = plain('Coin history');

// games
export const BlitzScreen = plain('Speed blitz');
export const CrorepatiScreen = plain('Prize ladder');
export const TfSwipeScreen = plain('True or false');

// community and support
export const GroupsScreen = plain('Study groups');
export function GroupDetailScreen({ groupId }: { groupId: number }) {
  return <PlaceholderScreen title="Study group" detail={`Group ${groupId}`} />;
}
export const ChatScreen = plain('Support chat');
export const MoreScreen = plain('More');
export const BookmarksScreen = plain('Bookmarks');
export const LeaderboardScreen = plain('Leaderboard');
export const UnlocksScreen = plain('Unlocks');
export function CertificateScreen({ code }: { code?: string }) {
  return <PlaceholderScreen title="Check a certificate" detail={code} />;
}
