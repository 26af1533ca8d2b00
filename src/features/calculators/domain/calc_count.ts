/**
 * How many calculators and topic groups the registry holds, for screens that
 * name the numbers without loading the calculators themselves. The numbers are
 * counted from the registry when the app is built (scripts/calc_count_plugin.ts).
 */
export { calculatorCount, calculatorGroupCount } from 'virtual:zuno-calc-count';
