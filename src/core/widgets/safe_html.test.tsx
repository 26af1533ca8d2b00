/*
 * Checks the sanitiser on its own, then the component that shows its output. The first half parses
 * sanitised markup back into elements and looks at what is left; the second half renders markup,
 * taps links and watches where the address goes: to the app's link handler, to `onLink`, or to the
 * in-memory launcher. The platform and the link handler are shared by the whole module, so they
 * are set up before and reset after each rendering test.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLauncher } from '@/core/platform/device';
import { memoryPlatform, setPlatform } from '@/core/platform/platform';
import { contrastRatio } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { setAppLinkHandler } from '@/core/utils/launch';
import { routableHref, SafeHtml, sanitizeHtml } from './safe_html';
import { renderThemed } from '@/test/render';

/** The sanitised HTML parsed back, to look at what survived. */
function parsed(html: string): HTMLElement {
  // The box is never attached to the document, and querying elements rather than comparing strings
  // keeps the checks independent of how the markup is serialised.
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('sanitizeHtml', () => {
  // Each case may keep harmless parts: the bold text stays without its handlers, and a link stays
  // without its address. So the checks below look for what must be gone, not for an exact result.
  it.each<[string, string]>([
    ['a script', '<p>Hi</p><script>window.hacked = 1</script>'],
    ['an event attribute on an image', '<img src="https://cdn.example/x.png" onerror="window.hacked = 1">'],
    ['an event attribute on text', '<b onclick="window.hacked = 1" onmouseover="x()">bold</b>'],
    ['a javascript: link', '<a href="javascript:window.hacked = 1">tap</a>'],
    ['a javascript: link spelled with entities', '<a href="jav&#x61;script&#58;alert(1)">tap</a>'],
    ['a frame', '<iframe src="https://evil.example"></iframe><frame src="x">'],
    ['an SVG with a script', '<svg><script>window.hacked = 1</script><circle onload="x()"/></svg>'],
    [
      'an SVG with an animated link',
      '<svg><a><animate attributeName="href" values="javascript:alert(1)"/></a></svg>',
    ],
    ['a link that opens a new window', '<a href="https://example.com" target="_blank">out</a>'],
    ['a form', '<form action="https://evil.example"><input name="otp"><button>Go</button></form>'],
    ['a style', '<style>body{display:none}</style><p style="position:fixed;inset:0">cover</p>'],
    ['an object', '<object data="x.swf"></object><embed src="x.swf">'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
    ['a base', '<base href="https://evil.example/">'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['a file image', '<img src="file:///etc/passwd">'],
    ['a javascript: image', '<img src="javascript:alert(1)">'],
  ])('removes %s', (_what, html) => {
    const out = parsed(html);
    expect(
      out.querySelector('script, iframe, frame, svg, form, input, style, object, embed, meta, base'),
    ).toBeNull();
    // The same sweep runs over every surviving element, whichever case it is. A new case therefore
    // needs only a row in the table, unless it concerns a tag or scheme these patterns don't list.
    for (const el of Array.from(out.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        // The first alternative matches any name that starts with "on", so event attributes
        // needn't be listed one by one.
        expect(attr.name).not.toMatch(/^on|^style$|^target$/i);
        expect(attr.value).not.toMatch(/^\s*(javascript|data:text|file|vbscript):/i);
      }
    }
  });

  it('keeps formatting, tables, web and inline images, and links the app can route', () => {
    const out = parsed(
      [
        '<h2>Repo rate</h2><p><b>Bold</b>, <i>italic</i>, <u>under</u>, H<sub>2</sub>O, x<sup>2</sup></p>',
        '<ul><li>one</li></ul><ol><li>two</li></ol><blockquote>q</blockquote>',
        '<table><thead><tr><th colspan="2">Head</th></tr></thead><tbody><tr><td>a</td><td>b</td></tr></tbody></table>',
        '<img src="https://cdn.example/chart.png" alt="Chart"><img src="data:image/png;base64,iVBORw0KGgo=" alt="Dot">',
        '<a href="https://rbi.example/circular">web</a><a href="zunostore://coins">app</a><a href="/test/abc">path</a>',
      ].join(''),
    );
    expect(out.querySelector('h2')?.textContent).toBe('Repo rate');
    // One each of b, i, u, sub, sup and blockquote, plus two li, make 8.
    expect(out.querySelectorAll('b, i, u, sub, sup, li, blockquote')).toHaveLength(8);
    expect(out.querySelector('th')?.getAttribute('colspan')).toBe('2');
    // Found by their alt text, which shows that both the web image and the inline one passed the
    // image check, in document order.
    expect(Array.from(out.querySelectorAll('img')).map((i) => i.getAttribute('alt'))).toEqual([
      'Chart',
      'Dot',
    ]);
    // Reads the raw attribute, since the `href` property would resolve "/test/abc" against the
    // page's address.
    expect(Array.from(out.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual([
      'https://rbi.example/circular',
      'zunostore://coins',
      '/test/abc',
    ]);
  });

  it.each([null, undefined, ''])('gives nothing for %j', (html) => expect(sanitizeHtml(html)).toBe(''));

  // Paths pass because they have no scheme; "mailto:" has one that is neither web nor app, and
  // "//" would lead to another host.
  it.each<[string, boolean]>([
    ['https://example.com/a', true],
    ['zunostoreapp://coins/history', true],
    ['/coins', true],
    ['test/abc', true],
    ['javascript:alert(1)', false],
    ['mailto:a@b.example', false],
    ['//evil.example/x', false],
    ['', false],
  ])('a link to %j can be routed: %s', (href, ok) => expect(routableHref(href)).toBe(ok));
});

describe('SafeHtml', () => {
  let launcher: MemoryLauncher;
  beforeEach(() => {
    const { services } = memoryPlatform();
    launcher = services.launcher as MemoryLauncher;
    setPlatform(services);
  });
  // A handler left in place would take the links of the last test, which expects them to reach the
  // launcher.
  afterEach(() => setAppLinkHandler(undefined));

  it('hands a tapped link to the app’s link router and never lets the browser follow it', () => {
    const routed: string[] = [];
    setAppLinkHandler((href) => routed.push(href));
    renderThemed(<SafeHtml html='<p>See <a href="zunostore://test/abc"><b>the test</b></a></p>' />);
    // Built by hand so that `defaultPrevented` can be read afterwards. It must bubble to reach
    // React's listener at the root, and must be cancelable or `preventDefault` would have no
    // effect. The target is the bold text inside the link, so the component has to find the
    // enclosing anchor.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    screen.getByText('the test').dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(routed).toEqual(['zunostore://test/abc']);
  });

  it.each(['light', 'dark'] as const)(
    'writes its links in a shade that reads on the %s background',
    (mode) => {
      renderThemed(
        <SafeHtml html='<p>Then <a href="zunostore://courses">see the whole course</a>.</p>' />,
        mode,
      );
      // The link colour comes from the rendered style and the background from the same mode's
      // theme, so changing either shade can fail this test.
      const background = (mode === 'light' ? AppTheme.light() : AppTheme.dark()).palette.background.default;
      const link = getComputedStyle(screen.getByText('see the whole course'));
      expect(contrastRatio(link.color, background)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('runs nothing of the HTML it shows', () => {
    const w = window as unknown as { hacked?: number };
    // Clears any value set earlier, so that only this markup could define it.
    delete w.hacked;
    renderThemed(
      <SafeHtml html='<img src="x" onerror="window.hacked = 1"><a href="javascript:window.hacked = 2">tap</a>' />,
    );
    fireEvent.click(screen.getByText('tap'));
    expect(w.hacked).toBeUndefined();
    // The source "x" is neither a web address nor inline image data, so the whole image is
    // removed, not just its handler.
    expect(document.querySelector('img')).toBeNull();
  });

  it('without an app handler, opens only checked web addresses outside the app', async () => {
    const onLink = vi.fn();
    const { unmount } = renderThemed(
      <SafeHtml html='<a href="https://rbi.example/c">RBI</a>' onLink={onLink} />,
    );
    fireEvent.click(screen.getByText('RBI'));
    expect(onLink).toHaveBeenCalledWith('https://rbi.example/c');
    // Without this, two links named "RBI" would be on the page and `getByText` would throw.
    unmount();

    renderThemed(<SafeHtml html='<a href="https://rbi.example/c">RBI</a><a href="/coins">Coins</a>' />);
    fireEvent.click(screen.getByText('RBI'));
    fireEvent.click(screen.getByText('Coins'));
    // Gives pending promise callbacks a turn before the opened addresses are read.
    await Promise.resolve();
    // "/coins" can be routed, yet with no handler set it must not be opened outside the app.
    expect(launcher.opened.map((o) => o.url)).toEqual(['https://rbi.example/c']);
  });
});
