import { AppColors } from '@/core/theme/app_colors';
import { Toasts } from '@/core/utils/ui';
import type { GameNote } from '@/features/games/application/game_note';

/** Shows a game's line for the learner as its toast; nothing for none. */
export function showNote(note: GameNote | undefined): void {
  if (!note) return;
  switch (note.tone) {
    case 'refused':
      Toasts.toast(note.text, { color: AppColors.red });
      return;
    case 'success':
      Toasts.toastSuccess(note.text);
      return;
    case 'coins':
      Toasts.coinToast(note.text);
  }
}
