import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { logDropped } from '@/core/platform/log';
import type { VoiceRecorder } from '@/core/platform/voice_recorder';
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
import { attachmentOf, chatDeviceProvider, tooBigText } from '@/features/more/application/chat_device';
import {
  notYetInThread,
  outgoing,
  shownThread,
  stillOutgoing,
  type OutgoingMsg,
} from '@/features/more/application/chat_thread_rules';
import { chatThreadProvider, type ThreadSnapshot } from '@/features/more/application/more_providers';
import {
  moreRepositoryProvider,
  type AttachmentKind,
  type ChatAttachment,
} from '@/features/more/data/more_repository';
import { Bubble } from './chat_bubbles';
import { Composer, RecordingBar, showAttachSheet } from './chat_composer';

/** How often the open thread reloads. */
export const chatPollMs = 15_000;

type SendRequest =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: AttachmentKind; readonly attachment: ChatAttachment; readonly durationSeconds?: number };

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

function ChatBody() {
  const c = useContainer();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const options = chatThreadProvider(c);
  const queryKey = options.queryKey;
  const thread = useQuery(options);
  const device = c.read(chatDeviceProvider);
  const [text, setText] = useState('');
  const [pending, setPending] = useState<readonly OutgoingMsg[]>([]);
  const [recording, setRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const recordingNow = useRef(false);
  const secondsNow = useRef(0);
  const nextKey = useRef(0);

  // one recorder for the screen's life; leaving ends a recording in progress
  const recorder = useRef<VoiceRecorder | undefined>(undefined);
  useEffect(() => {
    const made = device.createRecorder();
    recorder.current = made;
    return () => {
      recorder.current = undefined;
      made.release();
    };
  }, [device]);

  // the 15-second reload, skipped while a voice note is recorded; a load on its way is let finish
  const pollKey = useRef(queryKey);
  pollKey.current = queryKey;
  useEffect(() => {
    const timer = setInterval(() => {
      if (recordingNow.current) return;
      void queryClient.invalidateQueries(
        { queryKey: pollKey.current, exact: true },
        { cancelRefetch: false },
      );
    }, chatPollMs);
    return () => clearInterval(timer);
  }, [queryClient]);

  // the recording clock
  useEffect(() => {
    if (!recording) return;
    const clock = setInterval(() => {
      secondsNow.current += 1;
      setSeconds(secondsNow.current);
    }, 1000);
    return () => clearInterval(clock);
  }, [recording]);

  // a thread asked after a send was answered holds that message: the local copy goes
  const snapshot = thread.data;
  useEffect(() => {
    setPending((now) => {
      const kept = stillOutgoing(snapshot, now);
      if (kept.length === now.length) return now;
      now.filter((o) => !kept.includes(o)).forEach(forgetLocalUrl);
      return kept;
    });
  }, [snapshot]);
  const pendingNow = useRef(pending);
  pendingNow.current = pending;
  useEffect(() => () => pendingNow.current.forEach(forgetLocalUrl), []);

  const send = useLearnerAction(
    async (request: SendRequest) => {
      const key = `out-${nextKey.current++}`;
      const shown = queryClient.getQueryData<ThreadSnapshot>(queryKey);
      const local = outgoing(key, localMessage(request), shown, Date.now());
      setPending((now) => [...now, local]);
      try {
        const repo = c.read(moreRepositoryProvider);
        if (request.kind === 'text') await repo.chatSend(request.text);
        else await repo.chatSendAttachment(request.kind, request.attachment, request.durationSeconds);
      } catch (error) {
        setPending((now) => now.filter((o) => o.key !== key));
        forgetLocalUrl(local);
        throw error;
      }
      const sentAt = Date.now();
      setPending((now) => now.map((o) => (o.key === key ? { ...o, sentAt } : o)));
    },
    {
      onSuccess: (_, request) => {
        if (request.kind === 'text') setText('');
        void queryClient.invalidateQueries({ queryKey, exact: true });
      },
    },
  );

  const sendText = () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    send.run({ kind: 'text', text: trimmed });
  };

  const attach = async () => {
    const kind = await showAttachSheet();
    if (!kind || !mounted.current) return;
    const file = await device.pickFile(kind);
    if (!file || !mounted.current) return;
    const attachment = attachmentOf(file, file.name);
    if (!attachment) {
      Toasts.toast(tooBigText, { color: AppColors.red });
      return;
    }
    send.run({ kind, attachment });
  };

  const startRecording = async () => {
    const rec = recorder.current;
    if (!rec || recordingNow.current) return;
    if (!(await rec.hasPermission())) {
      if (mounted.current) Toasts.toast('Microphone permission needed.', { color: AppColors.red });
      return;
    }
    try {
      await rec.start();
    } catch (error) {
      logDropped('The voice recording could not start', error);
      return;
    }
    if (!mounted.current) return;
    recordingNow.current = true;
    secondsNow.current = 0;
    setSeconds(0);
    setRecording(true);
  };

  const stopRecording = async (sendIt: boolean) => {
    if (!recordingNow.current) return;
    // the clock stops with the flag, so the seconds counted are those heard
    recordingNow.current = false;
    setRecording(false);
    const counted = secondsNow.current;
    const done = await recorder.current?.stop();
    if (!mounted.current || !done || !sendIt || counted <= 0) return;
    const attachment = attachmentOf(done.blob, done.fileName);
    if (!attachment) {
      Toasts.toast(tooBigText, { color: AppColors.red });
      return;
    }
    send.run({ kind: 'audio', attachment, durationSeconds: counted });
  };

  const retry = () => void queryClient.invalidateQueries({ queryKey, exact: true });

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
            onDiscard={() => void stopRecording(false)}
            onSend={() => void stopRecording(true)}
          />
        ) : (
          <Composer
            text={text}
            onText={setText}
            sending={send.busy}
            onSend={sendText}
            onAttach={() => void attach()}
            onRecord={() => void startRecording()}
          />
        )}
      </Box>
    </Stack>
  );
}

/** What the learner's own message looks like before the thread holds it. */
function localMessage(request: SendRequest) {
  if (request.kind === 'text') return { kind: 'text', body: request.text };
  const url = request.kind === 'file' ? undefined : localUrl(request.attachment.blob);
  return {
    kind: request.kind,
    body: request.kind === 'file' ? request.attachment.name : '',
    attachmentUrl: url,
    attachmentDurationSeconds: request.durationSeconds,
  };
}

/** An address of the picked picture or the recording in memory, where the browser offers one. */
function localUrl(blob: Blob): string | undefined {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : undefined;
}

function forgetLocalUrl(o: OutgoingMsg) {
  const url = o.msg.attachmentUrl;
  if (url?.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
}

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
  const sendingKeys = useMemo(
    () =>
      new Set(
        notYetInThread(snapshot, pending)
          .filter((o) => o.sentAt === undefined)
          .map((o) => o.msg),
      ),
    [snapshot, pending],
  );
  if (messages.length === 0) {
    return (
      <EmptyState
        title="Say hi 👋"
        subtitle="Our team replies here — ask us anything below."
        icon={SupportAgentIcon}
      />
    );
  }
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
