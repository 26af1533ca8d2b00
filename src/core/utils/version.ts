type Version = [number, number, number];

function _int(part: string | undefined): number {
  if (part === undefined) return 0;
  const t = part.trim();
  return /^[+-]?\d+$/.test(t) ? parseInt(t, 10) : 0;
}

function _parse(text: string | null | undefined): Version {
  if (!text) return [0, 0, 0];
  const core = text.split(/[-+]/, 1)[0];
  const parts = core.split('.');
  return [_int(parts[0]), _int(parts[1]), _int(parts[2])];
}

/** Compares versions of the form major.minor.patch. */
export const SemVer = {
  compare(a: string | null | undefined, b: string | null | undefined): number {
    const x = _parse(a);
    const y = _parse(b);
    for (let i = 0; i < 3; i++) if (x[i] !== y[i]) return x[i] - y[i];
    return 0;
  },
  lessThan(a: string | null | undefined, b: string | null | undefined): boolean {
    return SemVer.compare(a, b) < 0;
  },
};
