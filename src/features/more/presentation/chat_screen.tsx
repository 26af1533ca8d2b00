/*
 * Shows the learner's support thread with a composer below it, or a request to sign in. ChatBody
 * joins three sources: the query's last snapshot of the thread, the outbox of messages on their
 * way, and the voice note being recorded. Typed text, picked files and finished recordings all
 * become steps that pass through one function, which sends them or shows why not. A successful
 * send reloads the thread, and the outbox is settled against each new snapshot, while Thread
 * merges the two into bubbles.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useContainer } from '@/core/providers/container_context';
import { AppColors } from '@/core/theme/app_colors';
import { Toasts } from '@/core/utils/ui';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { EmptyState, ErrorState } from '@/core/widgets/states';
import { useLearnerAction } from '@/core/widgets/use_action';
import { useMountedRef } from '@/core/widgets/use_mounted';
import { useIsAuthenticated } from '@/features/auth/application/auth_controller';
import { chatDeviceProvider } from '@/features/more/application/chat_device';
import {
  ChatOutbox,
  pickAttachment,
  textRequest,
  type ComposerStep,
  type SendRequest,
} from '@/features/more/application/chat_send_flow';
import { shownThread, stillSending, type OutgoingMsg } from '@/features/more/application/chat_thread_rules';
import { VoiceNote, type RecordingStart } from '@/features/more/application/chat_voice_note';
import { chatThreadProvider, type ThreadSnapshot } from '@/features/more/application/more_providers';
import { Bubble } from './chat_bubbles';
import { Composer, RecordingBar, showAttachSheet } from './chat_composer';

/** How often the open thread reloads. */
export const chatPollMs = 15_000;

/** The learner's conversation with the support team. */
export function ChatScreen() {
  const signedIn = useIsAuthenticated();
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title="Chat with us" leading={<BackButton />} />
      {signedIn ? (
        <ChatBody />
      ) : (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
          <Typography variant="bodyLarge">Sign in to chat with our team.</Typography>
        </Box>
      )}
    </ScreenColumn>
  );
}

/**
 * Mounted only while signed in. Signing out or leaving unmounts it, which stops the poll timer,
 * disposes of the outbox and drops the unsent draft.
 */
function ChatBody() {
  const c = useContainer();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const options = chatThreadProvider(c);
  const queryKey = options.queryKey;
  const thread = useQuery(options);
  const device = c.read(chatDeviceProvider);
  const [text, setText] = useState('');
  // The initialiser runs once per mount, so the outbox and the voice note below keep their
  // identity and the effects that depend on them don't restart on every render.
  const [outbox] = useState(() => ChatOutbox.of(c));
  const [voice] = useState(() => new VoiceNote());
  const pending = useStore(outbox.store, (s) => s.pending);
  const { recording, seconds } = useStore(voice.store);

  // one recorder for the screen's life; leaving ends a recording in progress
  useEffect(() => voice.useRecorder(device.createRecorder()), [voice, device]);
  useEffect(() => () => outbox.dispose(), [outbox]);

  // the 15-second reload, skipped while a voice note is recorded; a load on its way is let finish
  const pollKey = useRef(queryKey);
  // Renewed on each render so the timer reads the current key. With the key as a dependency of the
  // effect, a new key object would restart the 15 seconds each time.
  pollKey.current = queryKey;
  useEffect(() => {
    const timer = setInterval(() => {
      // Read from the voice note itself at the moment of the tick. The rendered recording value
      // would be frozen as it was when the timer was set up.
      if (voice.recording) return;
      void queryClient.invalidateQueries(
        { queryKey: pollKey.current, exact: true },
        { cancelRefetch: false },
      );
    }, chatPollMs);
    return () => clearInterval(timer);
  }, [queryClient, voice]);

  // a thread asked after a send was answered holds that message: the local copy goes
  const snapshot = thread.data;
  // Runs again whenever the query brings a different snapshot.
  useEffect(() => outbox.settle(snapshot), [outbox, snapshot]);

  // The snapshot is read from the cache when the send starts, not taken from an earlier render.
  const send = useLearnerAction(
    (request: SendRequest) => outbox.send(request, queryClient.getQueryData<ThreadSnapshot>(queryKey)),
    {
      onSuccess: (_, request) => {
        // Cleared only on success, so a failed send leaves the words in the field. The kind is
        // checked because sending a picture or a voice note must not wipe a half-written text.
        if (request.kind === 'text') setText('');
        // Unlike the poll, this drops a load already on its way and asks again: that load was
        // requested before the send was answered and could lack the new message.
        void queryClient.invalidateQueries({ queryKey, exact: true });
      },
    },
  );

  /** Sends what a composer step gave, or tells the learner why not. */
  const follow = (step: ComposerStep | RecordingStart) => {
    // Steps can arrive after a wait for the picker or recorder, by which time the learner may have
    // left.
    if (!mounted.current) return;
    // A step that is neither of these two kinds ends without a word.
    if (step.kind === 'send') send.run(step.request);
    if (step.kind === 'refused') Toasts.toast(step.text, { color: AppColors.red });
  };

  const attach = async () => {
    const kind = await showAttachSheet();
    // A closed sheet, or a screen left while it was open, ends here before any file picker
    // appears.
    if (!kind || !mounted.current) return;
    follow(await pickAttachment(device, kind));
  };

  const retry = () => void queryClient.invalidateQueries({ queryKey, exact: true });

  // The error view shows only while there is no snapshot at all. Once a thread has loaded, a
  // failed reload keeps its messages and adds the quiet note above the composer.
  return (
    <Stack sx={{ flex: 1, minHeight: 0 }}>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {snapshot === undefined ? (
          thread.status === 'error' ? (
            <ErrorState error={thread.error} onRetry={retry} />
          ) : (
            <ThreadLoading />
          )
        ) : (
          <Thread snapshot={snapshot} pending={pending} />
        )}
      </Box>
      {snapshot !== undefined && thread.isRefetchError ? (
        <Box
          role="status"
          sx={(t) => ({
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '6px',
            py: '4px',
            color: t.palette.app.muted,
          })}
        >
          <CloudOffIcon sx={{ fontSize: 16 }} />
          <Typography variant="labelSmall" sx={{ color: 'inherit' }}>
            Couldn&apos;t refresh the chat. Showing the last messages.
          </Typography>
        </Box>
      ) : null}
      <Box
        sx={(t) => ({
          px: 1.5,
          pt: 1,
          pb: 'calc(10px + env(safe-area-inset-bottom))',
          borderTop: `1px solid ${t.palette.app.line}`,
          bgcolor: t.palette.app.surface,
        })}
      >
        {recording ? (
          <RecordingBar
            seconds={seconds}
            onDiscard={() => void voice.stop(false).then(follow)}
            onSend={() => void voice.stop(true).then(follow)}
          />
        ) : (
          <Composer
            text={text}
            onText={setText}
            sending={send.busy}
            onSend={() => follow(textRequest(text))}
            onAttach={() => void attach()}
            onRecord={() => void voice.start().then(follow)}
          />
        )}
      </Box>
    </Stack>
  );
}

/**
 * Three grey bubbles on alternating sides hold the thread's place until the first load succeeds or
 * fails.
 */
function ThreadLoading() {
  return (
    <Stack spacing="10px" sx={{ p: 2 }} role="status" aria-label="Loading">
      {[
        [220, 'flex-start'],
        [180, 'flex-end'],
        [240, 'flex-start'],
      ].map(([width, side], i) => (
        <Box key={i} sx={{ alignSelf: side as string }}>
          <ShimmerBox width={width as number} height={44} radius={16} />
        </Box>
      ))}
    </Stack>
  );
}

/** The messages, newest at the bottom next to the composer; the list opens there. */
function Thread({ snapshot, pending }: { snapshot: ThreadSnapshot; pending: readonly OutgoingMsg[] }) {
  const messages = useMemo(() => shownThread(snapshot, pending), [snapshot, pending]);
  // Bubbles are matched by object identity through has(msg), so the messages in here must be the
  // very objects that shownThread returns; copies would lose their "Sending…" label.
  const sendingKeys = useMemo(() => stillSending(snapshot, pending), [snapshot, pending]);
  // Pending messages count too, so the greeting gives way as soon as the first message is on its
  // way.
  if (messages.length === 0) {
    return (
      <EmptyState
        title="Say hi 👋"
        subtitle="Our team replies here — ask us anything below."
        icon={SupportAgentIcon}
      />
    );
  }
  // The reversed column has a single child, so the messages keep their order, oldest first, but
  // scrolling starts from the bottom. With a plain column the list would open at the oldest
  // message.
  return (
    <Box
      role="log"
      aria-label="Messages"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}
    >
      <Stack spacing={1} sx={{ p: 2 }}>
        {messages.map((msg, i) => (
          <Bubble key={i} msg={msg} sending={sendingKeys.has(msg)} />
        ))}
      </Stack>
    </Box>
  );
}
