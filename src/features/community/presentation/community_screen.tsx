/*
 * The community screen holds the state that its tabs share and hands it down. The tab index drives
 * the tab bar, the pager and the floating button, while a filter word per list combines with the
 * preferred exam's slug into the filter that PostsTab receives. A chip tap sets the word here, and
 * the new filter comes back down on the next render.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import AutoStoriesIcon from '@mui/icons-material/AutoStories';
import HelpOutlinedIcon from '@mui/icons-material/HelpOutlined';
import { useStore } from 'zustand';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { preferredExamProvider } from '@/core/storage/prefs';
import { AppTabs } from '@/core/widgets/app_tabs';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { ResponsiveCenter } from '@/core/widgets/responsive';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { SwipePager } from '@/core/widgets/swipe_pager';
import {
  CommunityFilter,
  type AskArgs,
  type FilterWord,
  type PostType,
} from '@/features/community/domain/community_models';
import { CirclesTab } from './circles_screen';
import { PostsTab } from './posts_tab';

/**
 * The order is a contract: the pager's children follow it, and the code below tests for 1 as
 * Stories and 2 as Circles. Moving a tab means changing all of these together.
 */
const tabLabels = ['Doubts', 'Stories', 'Circles'] as const;
/**
 * Only doubts offer "unanswered"; stories have the other two words.
 */
const doubtChips: readonly FilterWord[] = ['latest', 'unanswered', 'mine'];
const storyChips: readonly FilterWord[] = ['latest', 'mine'];

/** A tab's list: the preferred exam's posts, except for "Mine", which spans every exam. */
export function tabFilter(
  postType: PostType,
  word: FilterWord,
  examSlug: string | undefined,
): CommunityFilter {
  // With 'torva' preferred, 'latest' is limited to torva while 'mine' passes undefined and so
  // leaves the exam out. Without a preferred exam the slug is undefined for the other words as
  // well.
  return CommunityFilter.of(postType, word, word === 'mine' ? undefined : examSlug);
}

/** The community: the Doubts and Stories lists and the circles, with a button to ask or share. */
export function CommunityScreen() {
  const c = useContainer();
  const nav = useNav();
  // One index serves both ways of changing tab, a tap on the labels and a swipe in the pager, so
  // the two cannot disagree.
  const [tab, setTab] = useState(0);
  // Each list has its own word, held above the pager, so choosing "Mine" for doubts leaves stories
  // on "Latest".
  const [doubtsWord, setDoubtsWord] = useState<FilterWord>('latest');
  const [storiesWord, setStoriesWord] = useState<FilterWord>('latest');
  // Selecting just the slug re-renders the screen when the preferred exam changes, which rebuilds
  // both filters.
  const examSlug = useStore(c.read(preferredExamProvider).store, (e) => e.slug);

  const ask = () => {
    // Circles would fall into the 'question' branch, but the button that calls this is not
    // rendered there.
    const args: AskArgs = { postType: tab === 1 ? 'story' : 'question' };
    void nav.push('/community/ask', args);
  };

  // The column is the positioned parent that the absolute button is anchored to. The main area may
  // shrink to the height left under the bars (minHeight 0), so long lists scroll inside it rather
  // than stretching the page.
  return (
    <ScreenColumn sx={{ height: '100dvh', position: 'relative' }}>
      <GradientAppBar title="Community" leading={<BackButton />} />
      <ResponsiveCenter>
        <AppTabs labels={tabLabels} value={tab} onChange={setTab} />
      </ResponsiveCenter>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ height: '100%', width: '100%', maxWidth: 720, mx: 'auto' }}>
          <SwipePager index={tab} onIndexChange={setTab} mountOnFirstShow>
            <PostsTab
              label="Doubts"
              filter={tabFilter('question', doubtsWord, examSlug)}
              chips={doubtChips}
              selected={doubtsWord}
              onSelect={setDoubtsWord}
              emptyTitle="No doubts yet"
              emptySubtitle={`Be the first to ask — tap "Ask a doubt".`}
            />
            <PostsTab
              label="Stories"
              filter={tabFilter('story', storiesWord, examSlug)}
              chips={storyChips}
              selected={storiesWord}
              onSelect={setStoriesWord}
              emptyTitle="No stories yet"
              emptySubtitle="Share your success story with fellow bankers."
            />
            <CirclesTab />
          </SwipePager>
        </Box>
      </Box>
      {tab !== 2 && (
        <Fab
          variant="extended"
          color="primary"
          onClick={ask}
          sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', gap: 1 }}
        >
          {tab === 1 ? <AutoStoriesIcon /> : <HelpOutlinedIcon />}
          {tab === 1 ? 'Share story' : 'Ask a doubt'}
        </Fab>
      )}
    </ScreenColumn>
  );
}
