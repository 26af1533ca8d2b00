import type { FlashcardState } from './study_tools_records';

// What the flashcard screen says about the deck's state.

/** The coin toast after a grading that finished the day's batch with coins; undefined otherwise. */
export function coinToastText(state: FlashcardState): string | undefined {
  return state.finished && state.coinsAwarded > 0
    ? `Daily flashcards done — +${state.coinsAwarded} coins!`
    : undefined;
}

/** The end-of-deck view's title and text. */
export function finishedLines(state: FlashcardState): { title: string; subtitle: string } {
  return {
    title: state.finished ? 'All done for today! 🎉' : 'No cards right now',
    subtitle:
      state.coinsAwarded < 1
        ? `You reviewed ${state.doneToday} cards today. Come back tomorrow for the next batch.`
        : `You reviewed ${state.doneToday} cards and earned ${state.coinsAwarded} coins. Come back tomorrow for the next batch.`,
  };
}
