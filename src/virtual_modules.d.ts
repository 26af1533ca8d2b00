// Modules the build serves (see vite.config.ts).

declare module 'virtual:zuno-calc-count' {
  /** How many calculators the registry holds. */
  export const calculatorCount: number;
  /** How many topic groups the registry holds. */
  export const calculatorGroupCount: number;
}
