import { keyframes } from '@emotion/react';

// Small looping and entrance animations as CSS: they run off the main thread
// and need none of the animation library, so the screens that show them first
// (Home, the mascot, the festival chip) stay light. Under the device's
// reduced-motion setting the loops stand still and entrances only fade.

const reduced = '@media (prefers-reduced-motion: reduce)';

const fadeFrames = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const floatFrames = keyframes`from { transform: translateY(-3px); } to { transform: translateY(3px); }`;
const fadeUpFrames = keyframes`from { opacity: 0; transform: translateY(6%); } to { opacity: 1; transform: none; }`;

/** An overshoot like a bouncy spring's. */
const springy = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

export const cssMotion = {
  /** Floats 3 px up and down, one way every 2.2 s. */
  float: {
    animation: `${floatFrames} 2.2s ease-in-out infinite alternate`,
    [reduced]: { animation: 'none' },
  },

  /** Fades in over 350 ms while sliding up from 6 % of its height. */
  fadeUp: {
    animation: `${fadeUpFrames} 350ms ease-out both`,
    [reduced]: { animation: `${fadeFrames} 350ms ease-out both` },
  },

  /** Scales from `from` to `to` and back without end, one way every `seconds`. */
  breathe(from: number, to: number, seconds: number) {
    const frames = keyframes`from { transform: scale(${from}); } to { transform: scale(${to}); }`;
    return {
      animation: `${frames} ${seconds}s ease-in-out infinite alternate`,
      [reduced]: { animation: 'none' },
    };
  },

  /** Grows in from `scale` over `ms`, fading in unless `fade` is false; `bounce` overshoots a little. */
  popIn({
    scale,
    ms,
    fade = true,
    bounce = false,
  }: {
    scale: number;
    ms: number;
    fade?: boolean;
    bounce?: boolean;
  }) {
    const from = fade ? `opacity: 0; transform: scale(${scale});` : `transform: scale(${scale});`;
    const frames = keyframes`from { ${from} } to { opacity: 1; transform: none; }`;
    return {
      animation: `${frames} ${ms}ms ${bounce ? springy : 'ease-out'} both`,
      [reduced]: { animation: fade ? `${fadeFrames} ${ms}ms ease-out both` : 'none' },
    };
  },
};
