// The styles a screen test renders with. jsdom works out an element's style by
// matching it against every rule in the document and parsing each matching
// declaration, and the view kit asks for it all the time: Testing Library and
// the accessible-name lookup for every role query (is it hidden?), user-event
// for every click (pointer-events), the growing text box on every key. With
// the kit's full rules that was about a third of a screen test's time. So by
// default the screens' rules keep only what decides whether an element shows,
// takes a pointer or scrolls, and what the screens' own code reads; a test
// file that checks how something looks calls `keepAllStyles()` and gets every
// rule.
import type { ReactNode } from 'react';
import createCache, { type EmotionCache, type StylisElement } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';

/**
 * The properties kept: whether an element is shown, seen and can be pointed at
 * (what Testing Library, jest-dom and user-event read), where it scrolls (the
 * store grid finds its scroll view by it) and which way it reads (the swipe
 * of a downloaded PDF row).
 */
const keptProperties = new Set([
  'display',
  'visibility',
  'opacity',
  'pointer-events',
  'overflow',
  'overflow-x',
  'overflow-y',
  'direction',
]);

/** Drops every declaration but the kept ones, and with them every animation and font. */
function onlyShowing(element: StylisElement): void {
  if (element.type === '@keyframes' || element.type === '@font-face') element.children = [];
  else if (element.type === 'rule' && Array.isArray(element.children))
    element.children = element.children.filter(
      (child) => child.type !== 'decl' || keptProperties.has(child.props as string),
    );
}

let lean: EmotionCache | undefined;

/** The styles cache of the lean rules, one per test file. */
function leanCache(): EmotionCache {
  if (lean) return lean;
  const cache = createCache({ key: 'lean', stylisPlugins: [onlyShowing] });
  const insert = cache.sheet.insert.bind(cache.sheet);
  // a rule left empty matches and costs like any other: it isn't written at all
  cache.sheet.insert = (rule: string) => {
    if (!rule.endsWith('{}')) insert(rule);
  };
  return (lean = cache);
}

let allStyles = false;

/**
 * For the test file that checks how its screens look (colours, sizes, gaps):
 * they render with every rule, as in the app. Call it at the top of the file.
 */
export function keepAllStyles(): void {
  allStyles = true;
}

/** The screen's styles: the lean rules, or every rule after `keepAllStyles()`. */
export function TestStyles({ children }: { children: ReactNode }) {
  if (allStyles) return children;
  return <CacheProvider value={leanCache()}>{children}</CacheProvider>;
}
