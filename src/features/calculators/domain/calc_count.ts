/**
 * How many calculators the registry holds, for screens that name the number
 * without loading the calculators themselves (a test keeps it equal to the
 * registry's length).
 */
export const calculatorCount = 35;

/** How many topic groups the registry holds (kept equal to the registry by the same test). */
export const calculatorGroupCount = 7;
