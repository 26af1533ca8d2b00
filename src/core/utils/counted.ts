/**
 * A count with its noun as a person writes it: "1 class", "2 classes",
 * "0 tests". `many` is the plural when adding "s" would be wrong ("classes").
 * `digits` writes the number (plain digits unless given, e.g. a compact form).
 */
export function counted(
  n: number,
  one: string,
  many: string = `${one}s`,
  digits: (n: number) => string = String,
): string {
  return `${digits(n)} ${n === 1 ? one : many}`;
}
