import Box from '@mui/material/Box';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import TimerOffIcon from '@mui/icons-material/TimerOffOutlined';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { EmptyState } from '@/core/widgets/states';
import type { IconComponent } from '@/core/widgets/icon';
import { useNav } from './navigation';
import { Routes } from './routes';
import { BackButton } from '@/core/widgets/back_button';

interface FallbackProps {
  title: string;
  heading: string;
  text: string;
  icon: IconComponent;
  action: { label: string; path: string };
}

function FallbackScreen({ title, heading, text, icon, action }: FallbackProps) {
  const nav = useNav();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <GradientAppBar title={title} leading={<BackButton />} />
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', maxWidth: 480, width: '100%', mx: 'auto' }}
      >
        <EmptyState
          title={heading}
          subtitle={text}
          icon={icon}
          action={<ChunkyButton label={action.label} onPressed={() => nav.go(action.path)} />}
        />
      </Box>
    </Box>
  );
}

/** A path that names no screen of the app (or an id that is not a number). */
export function NotFoundScreen() {
  return (
    <FallbackScreen
      title="Page not found"
      heading="This page isn't here"
      text="The link may be broken, or the page may have moved."
      icon={LinkOffIcon}
      action={{ label: 'Go to Home', path: '/home' }}
    />
  );
}

/**
 * The runner's path for an attempt this device can't run (nothing kept of it
 * here): a test can only be run from its page, which the button opens when the
 * test is known, else the Tests tab.
 */
export function MissingAttemptScreen({ testSlug }: { testSlug?: string }) {
  return (
    <FallbackScreen
      title="Test"
      heading="This test isn't running here"
      text="Open the test from its page to start it or carry on with your attempt."
      icon={TimerOffIcon}
      action={
        testSlug
          ? { label: 'Open the test page', path: Routes.testDetail(testSlug) }
          : { label: 'Go to Tests', path: '/tests' }
      }
    />
  );
}
