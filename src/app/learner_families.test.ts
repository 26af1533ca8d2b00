import type { QueryKey } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { learnerFamilies, learnerKeyedFamilies } from './cache_reactions';

// Every key factory that takes the learner's id must be known to the cache
// reactions, or the leaving learner's values stay behind (and a value that
// watches the learner never reloads for a new record). The factories are
// found in the key files themselves, so a new one can't be forgotten.

const sources = import.meta.glob<string>('/src/features/**/*_keys.ts', {
  query: '?raw',
  import: 'default',
  eager: true,
});
const modules = import.meta.glob<Record<string, unknown>>('/src/features/**/*_keys.ts', { eager: true });

const sentinel = 987_654_321;

/** Each key factory whose first parameter is the learner's id, with the key it builds for `sentinel`. */
function learnerKeys(): { name: string; key: QueryKey }[] {
  const found: { name: string; key: QueryKey }[] = [];
  for (const [file, text] of Object.entries(sources)) {
    const methods = [...text.matchAll(/(\w+)\s*:\s*\(\s*leadId\s*:\s*LeadKey\b/g)].map((m) => m[1]);
    // a learner id in another place than the first would escape the families' prefixes
    expect(text.match(/:\s*LeadKey\b/g)?.length ?? 0, `${file}: every LeadKey parameter comes first`).toBe(
      methods.length,
    );
    for (const method of methods) {
      const owners = Object.entries(modules[file]).filter(
        ([, v]) =>
          typeof v === 'object' && v !== null && typeof (v as Record<string, unknown>)[method] === 'function',
      );
      expect(owners.length, `${file}: ${method}`).toBeGreaterThan(0);
      for (const [object, keys] of owners) {
        const build = (keys as Record<string, (...args: unknown[]) => QueryKey>)[method];
        found.push({ name: `${object}.${method}`, key: build(sentinel, 'a', 'b', 'c') });
      }
    }
  }
  return found;
}

const startsWith = (key: QueryKey, family: QueryKey) =>
  family.every((part, i) => JSON.stringify(part) === JSON.stringify(key[i]));

describe('the learner families of the cache reactions', () => {
  const all = [...learnerFamilies, ...learnerKeyedFamilies];

  it('find the learner key factories of the key files', () => {
    expect(learnerKeys().length).toBeGreaterThan(20);
  });

  it.each(learnerKeys().map((k) => [k.name, k.key] as const))(
    '%s belongs to a family listed there, with the learner right after it',
    (_name, key) => {
      const family = all.find((f) => startsWith(key, f));
      expect(family, JSON.stringify(key)).toBeDefined();
      expect(key[family!.length]).toBe(sentinel);
    },
  );

  it('list no family twice', () => {
    const texts = all.map((f) => JSON.stringify(f));
    expect(new Set(texts).size).toBe(texts.length);
  });
});
