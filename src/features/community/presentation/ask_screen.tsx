/*
 * Collects a title and a body and sends them as a doubt or a story, depending on the route's
 * `args`. The typed text lives in local state; on a tap `askForm` checks it, `sendAsk` sends it
 * together with `args`, and `afterAsk` turns the created post into a toast and a next page. A
 * failure leaves the state as it is, so the learner can try again, while an expired sign-in opens
 * the sign-in screen.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AutoStoriesIcon from '@mui/icons-material/AutoStories';
import ChecklistIcon from '@mui/icons-material/Checklist';
import PlayCircleOutlinedIcon from '@mui/icons-material/PlayCircleOutlined';
import SendIcon from '@mui/icons-material/Send';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_colors';
import { Toasts } from '@/core/utils/ui';
import { BackButton } from '@/core/widgets/back_button';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { ResponsiveCenter } from '@/core/widgets/responsive';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { TagPill } from '@/core/widgets/tag_pill';
import { useLearnerAction } from '@/core/widgets/use_action';
import {
  afterAsk,
  askEmptyText,
  askForm,
  askTitleMax,
  sendAsk,
} from '@/features/community/application/ask_flow';
import type { AskArgs } from '@/features/community/domain/community_models';
import { signInOnExpiry } from './community_actions';

/**
 * Both blocks need the same keys, because the screen picks one block and reads it without asking
 * again which kind it is.
 */
const texts = {
  question: {
    title: 'Ask a doubt',
    titleLabel: 'Your doubt in one line',
    titleHint: 'e.g. How is EMI computed on reducing balance?',
    bodyLabel: 'Details',
    bodyHint: 'Add everything that helps others answer you…',
    button: 'Post doubt',
  },
  story: {
    title: 'Share your story',
    titleLabel: 'Story headline',
    titleHint: 'e.g. Cleared TORVA in my first attempt!',
    bodyLabel: 'Your story',
    bodyHint: 'What worked for you? Share your prep strategy…',
    button: 'Share story',
  },
} as const;

/** The form to post a doubt or share a story, optionally about a class, a test or in a circle. */
export function AskScreen({ args }: { args: AskArgs }) {
  const c = useContainer();
  const nav = useNav();
  // Only the exact value 'story' selects the story form; any other post type gets the texts and
  // icon of a doubt.
  const isStory = args.postType === 'story';
  const t = isStory ? texts.story : texts.question;
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');

  // The checked form is passed in as an argument instead of being read from state, so what is sent
  // is what `askForm` returned. The context and the circle travel separately, inside `args`.
  const post = useLearnerAction((form: { title: string; body: string }) => sendAsk(c, args, form), {
    onSuccess: (created) => {
      const next = afterAsk(created, isStory);
      Toasts.toastSuccess(next.toast);
      // A post that can be seen at once has an id in `next.open`: id 8 replaces this page with
      // post 8, so going back does not return to the filled form. A post awaiting approval has
      // none, and the form just closes. Comparing with `undefined` keeps an id of 0 from being
      // taken for "nothing to open".
      if (next.open === undefined) nav.pop();
      else nav.replace(Routes.communityPost(next.open));
    },
    onError: signInOnExpiry(nav),
  });

  const submit = () => {
    const form = askForm(title, body);
    // `askForm` gives nothing when the title or the body is blank after trimming, so `'   '` with
    // real details stops here with a toast and no request.
    if (!form) {
      Toasts.toast(askEmptyText);
      return;
    }
    post.run(form);
  };

  // A missing label and an empty one are treated alike, and neither shows a pill.
  const label = args.contextLabel ?? '';
  // The column is fixed to the viewport height and only `main` scrolls, so the app bar stays in
  // view. The title is limited twice: `maxLength` stops typing in the browser, and the `slice` in
  // `onChange` holds the state to the limit however the text arrives, so the counter can't pass
  // 120/120. Both count UTF-16 units, so many emoji use up two. The pill's icon is the play circle
  // for a class and the checklist for any other context, including none.
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title={t.title} leading={<BackButton />} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ResponsiveCenter>
          <Stack spacing={2} sx={{ p: 2, pt: 3, pb: 6 }}>
            {label !== '' && (
              <Box sx={{ alignSelf: 'flex-start', maxWidth: '100%' }}>
                <TagPill
                  text={label}
                  color={AppColors.blue}
                  icon={args.contextType === 'class' ? PlayCircleOutlinedIcon : ChecklistIcon}
                />
              </Box>
            )}
            <TextField
              label={t.titleLabel}
              placeholder={t.titleHint}
              value={title}
              onChange={(e) => setTitle(e.target.value.slice(0, askTitleMax))}
              helperText={`${title.length}/${askTitleMax}`}
              slotProps={{
                htmlInput: { maxLength: askTitleMax, autoCapitalize: 'sentences', enterKeyHint: 'next' },
                formHelperText: { sx: { textAlign: 'end' } },
                inputLabel: { shrink: true },
              }}
            />
            <TextField
              label={t.bodyLabel}
              placeholder={t.bodyHint}
              value={body}
              onChange={(e) => setBody(e.target.value)}
              multiline
              minRows={6}
              maxRows={12}
              slotProps={{
                htmlInput: { autoCapitalize: 'sentences' },
                inputLabel: { shrink: true },
              }}
            />
            <ChunkyButton
              label={t.button}
              icon={isStory ? AutoStoriesIcon : SendIcon}
              onPressed={submit}
              busy={post.busy}
            />
            {isStory && (
              <Typography variant="bodySmall" sx={{ textAlign: 'center' }}>
                Stories are reviewed before they appear on the wall.
              </Typography>
            )}
          </Stack>
        </ResponsiveCenter>
      </Box>
    </ScreenColumn>
  );
}
