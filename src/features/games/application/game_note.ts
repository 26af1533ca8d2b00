// A line the games tell the learner after a step with the service: a refusal
// (a red toast), good news (green) or coins won or spent (the coin toast).

export interface GameNote {
  readonly tone: 'refused' | 'success' | 'coins';
  readonly text: string;
}

export const refusedNote = (text: string): GameNote => ({ tone: 'refused', text });

/** The coin toast of a scored run; none when it paid nothing. */
export const coinsWonNote = (coins: number): GameNote | undefined =>
  coins > 0 ? { tone: 'coins', text: `+${coins} coins!` } : undefined;
