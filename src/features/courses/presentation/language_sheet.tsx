/*
 * Draws one card for each entry of a fixed list of languages and hands the tapped entry's value to
 * the caller. The component keeps no state, stores nothing and does not close itself, so what
 * follows a pick is up to `onPick`.
 */
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/theme/app_colors';
import { SurfaceCard } from '@/core/widgets/surfaces';

/**
 * `value` goes to `onPick` unchanged and is also the React key, so it must stay unique; `label`
 * and `line` are wording for the learner.
 */
const choices = [
  { value: 'en', label: 'English', line: 'Lectures & notes in English' },
  { value: 'hinglish', label: 'Hinglish', line: 'Hindi + English mix — easy to follow' },
] as const;

/** The one-time question of the subject page: which language the lectures should be in. */
export function LanguageSheet({ onPick }: { onPick: (value: string) => void }) {
  return (
    <Stack spacing={1.5} sx={{ p: 2.5, pb: 'calc(20px + env(safe-area-inset-bottom))' }}>
      <Typography variant="titleLarge" component="h2">
        Choose your language
      </Typography>
      <Typography variant="bodyMedium" sx={(t) => ({ color: t.palette.app.muted })}>
        We&apos;ll show videos &amp; material in this language. You can switch any time from the toggle on
        top.
      </Typography>
      {choices.map((c) => (
        <SurfaceCard
          key={c.value}
          onTap={() => onPick(c.value)}
          borderColor={AppColors.green}
          label={c.label}
        >
          <Typography variant="titleMedium">{c.label}</Typography>
          <Typography variant="bodySmall">{c.line}</Typography>
        </SurfaceCard>
      ))}
    </Stack>
  );
}
