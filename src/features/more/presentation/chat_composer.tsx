/*
 * Draws the row below the thread and the sheet of the attach button, and keeps no state itself:
 * the text, the busy flag and the recorded seconds come in as props, and taps go out through
 * callbacks. Composer offers send or record depending on the text, and RecordingBar stands in for
 * it during a recording. showAttachSheet only reports which sort of attachment was chosen; picking
 * and sending it is the caller's work.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import DeleteIcon from '@mui/icons-material/Delete';
import ImageIcon from '@mui/icons-material/Image';
import MicIcon from '@mui/icons-material/Mic';
import SendIcon from '@mui/icons-material/Send';
import { AppColors } from '@/core/theme/app_colors';
import { AppType } from '@/core/theme/app_type';
import { Fmt } from '@/core/utils/formatters';
import { showAppSheet } from '@/core/widgets/overlays';
import type { IconComponent } from '@/core/widgets/icon';
import { mineFace } from './chat_bubbles';

/** A round filled button of the composer. */
function FilledButton({
  label,
  icon: Icon,
  onClick,
  disabled = false,
  color = mineFace,
}: {
  label: string;
  icon: IconComponent;
  onClick: () => void;
  disabled?: boolean;
  /**
   * Also the base of the darker hover shade, so both change together.
   */
  color?: string;
}) {
  // The disabled colours are set again because the library would otherwise turn the button grey;
  // here it keeps its colour at 45% opacity.
  return (
    <IconButton
      aria-label={label}
      title={label}
      onClick={onClick}
      disabled={disabled}
      sx={{
        width: 46,
        height: 46,
        flexShrink: 0,
        bgcolor: color,
        color: AppColors.white,
        '&:hover': { bgcolor: AppColors.darken(color, 0.1) },
        '&.Mui-disabled': { bgcolor: color, color: AppColors.white, opacity: 0.45 },
      }}
    >
      <Icon />
    </IconButton>
  );
}

export interface ComposerProps {
  /**
   * The field is controlled: a typed letter stays only if the caller passes it back here after
   * onText.
   */
  text: string;
  onText: (text: string) => void;
  /**
   * While true, the attach and round buttons are disabled and Enter sends nothing, but the field
   * can still be edited.
   */
  sending: boolean;
  /**
   * Carries no text, since the caller already holds it.
   */
  onSend: () => void;
  onAttach: () => void;
  onRecord: () => void;
}

/** The attach button, the text field, and send (with text) or record (without). */
export function Composer({ text, onText, sending, onSend, onAttach, onRecord }: ComposerProps) {
  const theme = useTheme();
  // Trimming only decides which button shows; the text itself is left alone. Three spaces still
  // offer the microphone, and an "x" after them brings up send.
  const hasText = text.trim() !== '';
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-end' }}>
      <IconButton
        aria-label="Attach photo or file"
        title="Attach photo or file"
        onClick={onAttach}
        disabled={sending}
        sx={{ width: 46, height: 46, flexShrink: 0 }}
      >
        <AttachFileIcon />
      </IconButton>
      <InputBase
        value={text}
        onChange={(e) => onText(e.target.value)}
        onKeyDown={(e) => {
          // Enter sends; Shift+Enter starts a new line
          if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
            // Without this the multiline field would also take the Enter as a line break. The
            // isComposing check above leaves alone an Enter that merely confirms a word in an
            // input method, as used for Chinese or Japanese.
            e.preventDefault();
            // Disabling the button doesn't stop the key, so the busy flag is checked here as well;
            // an Enter during a send is swallowed. Blank text does reach onSend this way, even
            // though the button shown is the microphone.
            if (!sending) onSend();
          }
        }}
        placeholder="Type a message…"
        multiline
        maxRows={4}
        inputProps={{ 'aria-label': 'Message', enterKeyHint: 'send' }}
        sx={{
          flex: 1,
          minHeight: 46,
          px: '14px',
          py: '10px',
          borderRadius: '23px',
          bgcolor: theme.palette.app.container,
          border: `2px solid ${theme.palette.app.line}`,
        }}
      />
      {hasText ? (
        <FilledButton label="Send message" icon={SendIcon} onClick={onSend} disabled={sending} />
      ) : (
        <FilledButton label="Record a voice note" icon={MicIcon} onClick={onRecord} disabled={sending} />
      )}
    </Stack>
  );
}

/** Takes the composer's place while a voice note is recorded. */
export function RecordingBar({
  seconds,
  onDiscard,
  onSend,
}: {
  /**
   * Formatted like the length in a voice bubble: 45 reads "45s" and 75 reads "1 min".
   */
  seconds: number;
  onDiscard: () => void;
  onSend: () => void;
}) {
  // The group's label tells screen readers about the recording, so the pulsing dot is hidden from
  // them. The pre setting keeps both spaces after "Recording", which would otherwise merge into
  // one.
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }} role="group" aria-label="Recording">
      <IconButton aria-label="Discard recording" title="Discard recording" onClick={onDiscard}>
        <DeleteIcon sx={{ color: AppColors.red }} />
      </IconButton>
      <Box
        aria-hidden
        sx={{
          width: 14,
          height: 14,
          borderRadius: '50%',
          bgcolor: AppColors.red,
          flexShrink: 0,
          '@keyframes recPulse': { '50%': { opacity: 0.35 } },
          animation: 'recPulse 1.2s ease-in-out infinite',
        }}
      />
      <Typography variant="titleSmall" sx={{ flex: 1, whiteSpace: 'pre' }}>
        {'Recording  '}
        <Box component="span" sx={AppType.mono()}>
          {Fmt.durationLabel(seconds)}
        </Box>
      </Typography>
      <FilledButton label="Send voice note" icon={SendIcon} onClick={onSend} />
    </Stack>
  );
}

/** The sheet of the attach button: a picture, or any file; nothing when closed. */
export function showAttachSheet(): Promise<'image' | 'file' | undefined> {
  // Each row closes the sheet with its own value, and that value settles the promise. Closing it
  // any other way gives undefined, which callers must handle before they pick a file. The
  // safe-area padding keeps the last row clear of a phone's home bar.
  return showAppSheet<'image' | 'file'>((close) => (
    <Stack sx={{ px: 1, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <AttachRow
        icon={ImageIcon}
        color={AppColors.green}
        label="Photo / image"
        onClick={() => close('image')}
      />
      <AttachRow
        icon={AttachFileIcon}
        color={AppColors.blue}
        label="Document / file"
        onClick={() => close('file')}
      />
    </Stack>
  ));
}

/**
 * The colour tints the icon only; the label keeps the inherited text colour.
 */
function AttachRow({
  icon: Icon,
  color,
  label,
  onClick,
}: {
  icon: IconComponent;
  color: string;
  label: string;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ justifyContent: 'flex-start', gap: '16px', px: 2, py: 1.75, borderRadius: '14px' }}
    >
      <Icon sx={{ color }} />
      <Typography variant="titleSmall">{label}</Typography>
    </ButtonBase>
  );
}
