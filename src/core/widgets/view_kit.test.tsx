/*
 * Renders the kit's widgets inside the app theme and reads back what a learner would see: computed
 * styles, attributes, icon test ids and text. The picture tests depend on two pieces of shared
 * state, the image cache handed to setImageCache and the platform handed to setPlatform, and hooks
 * replace both after the tests that change them. When the cache is set decides the path
 * CachedImage takes: set before rendering it supplies the bytes, left unset the picture loads by
 * its plain address or through native HTTP, and set after rendering it takes over a picture that
 * failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import BoltIcon from '@mui/icons-material/Bolt';
import { memoryPlatform, setPlatform } from '@/core/platform/platform';
import { MemoryAppFiles } from '@/core/platform/files';
import { AppColors } from '@/core/theme/app_colors';
import { CachedImage } from './cached_image';
import { ImageCache } from './image_cache/image_cache';
import { MemoryImageIndex } from './image_cache/image_index';
import { fetchImageBytes, setImageCache, webRoot } from './image_cache/image_cache';
import type { NativeHttpReply, NativeHttpRequest } from '@/core/platform/native_http';
import { LeaderRow, LeaderScore } from './leader_row';
import { LessonNode, type PathNode } from './learning_path';
import { mascotTint } from './mascot';
import { ProgressRing } from './progress_ring';
import { applyOrientationPolicy } from './responsive';
import { SectionHeader } from './section_header';
import { TagPill } from './tag_pill';
import { renderThemed } from '@/test/render';

// The cache is shared by the whole module, so one left behind would send the later tests that
// expect no cache down the cached path.
afterEach(() => setImageCache(undefined));

describe('applyOrientationPolicy', () => {
  // The limit sits exactly at 600: 599 is still held to portrait, while 600 is already free to
  // turn.
  it.each([
    [599, 'portrait'],
    [411, 'portrait'],
    [600, 'any'],
    [800, 'any'],
  ])('with a shortest side of %i allows %s', async (shortest, policy) => {
    const { services, fake } = memoryPlatform();
    // The size has to be in place before the policy is applied, since the policy is chosen from
    // it.
    fake.shortest = shortest;
    setPlatform(services);
    await applyOrientationPolicy();
    // Comparing the whole list also proves that the policy was set exactly once.
    expect(fake.policies).toEqual([policy]);
  });
});

describe('TagPill', () => {
  // Yellow is the special case: the pill writes in yellow itself only when it is not solid and the
  // theme is dark, and the other three combinations use the dark ink.
  it.each([
    ['light', false, '#4A3500'],
    ['dark', false, AppColors.yellow],
    ['light', true, '#4A3500'],
    ['dark', true, '#4A3500'],
  ] as const)('in yellow, %s theme, solid %s, writes in %s', (mode, solid, ink) => {
    renderThemed(<TagPill text="New" color={AppColors.yellow} solid={solid} />, mode);
    const color = getComputedStyle(screen.getByText('New')).color.toUpperCase();
    const hex = `#${ink.slice(1)}`.toUpperCase();
    // Computed styles come back in rgb form, so the hex pairs after the # are converted: #4A3500
    // becomes RGB(74, 53, 0). Both sides are in capitals so that letter case can't fail the
    // comparison.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    expect(color).toBe(`RGB(${r}, ${g}, ${b})`);
  });

  it('writes a solid pill of another colour in white', () => {
    renderThemed(<TagPill text="Live" color={AppColors.red} solid icon={BoltIcon} />);
    expect(getComputedStyle(screen.getByText('Live')).color).toBe('rgb(255, 255, 255)');
  });
});

describe('SectionHeader', () => {
  // The label alone is not enough: without a handler the button would do nothing when pressed, so
  // it is left out and the rest of the header stays.
  it('shows no button with an action label but no action', () => {
    renderThemed(<SectionHeader title="Mock tests" subtitle="Free this week" actionLabel="See all" />);
    expect(screen.getByText('Free this week')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('runs the action from its button', async () => {
    const onAction = vi.fn();
    renderThemed(<SectionHeader title="Mock tests" actionLabel="See all" onAction={onAction} />);
    await userEvent.click(screen.getByRole('button', { name: 'See all' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('ProgressRing', () => {
  // Colour and label treat the number differently. The colour goes by the unrounded percentage, so
  // 79.6 reads 80% yet stays yellow, and 44.9 reads 45% yet stays red. The arc is held between 0
  // and 1 while the label is not, so 120 fills 1 but reads 120%, and -5 fills 0 but reads -5%.
  it.each([
    [120, AppColors.green, 1, '120%'],
    [80, AppColors.green, 0.8, '80%'],
    [79.6, AppColors.yellow, 0.796, '80%'],
    [45, AppColors.yellow, 0.45, '45%'],
    [44.9, AppColors.red, 0.449, '45%'],
    [-5, AppColors.red, 0, '-5%'],
  ])('at %s percent is %s, fills %s and reads %s', (percent, color, fraction, label) => {
    renderThemed(<ProgressRing percent={percent} showLabel />);
    const ring = screen.getByRole('img');
    expect(ring).toHaveAttribute('data-color', color);
    // The attribute is text and the fraction comes from a division, so it is compared as a number
    // to five places and not as an exact string.
    expect(Number(ring.getAttribute('data-fraction'))).toBeCloseTo(fraction, 5);
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  it('animates from the drawn arc to the new one over 900 ms', () => {
    // Frames and the performance clock are faked together because the animation needs both to
    // advance in step; other timers stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const { rerender } = renderThemed(<ProgressRing percent={30} />);
      const ring = screen.getByRole('img');
      const drawn = () => Number(ring.style.getPropertyValue('--ring'));
      act(() => {
        // 1000 ms outlasts the 900 ms run, so the first arc has come to rest at 0.3 before the
        // percentage changes.
        vi.advanceTimersByTime(1000);
      });
      expect(drawn()).toBeCloseTo(0.3, 5);
      rerender(<ProgressRing percent={60} />);
      act(() => {
        vi.advanceTimersByTime(200);
      });
      // At 200 of 900 ms the arc has to lie strictly between the two values, which rules out both
      // a jump to 0.6 and an arc that has not started moving.
      expect(drawn()).toBeGreaterThan(0.3);
      expect(drawn()).toBeLessThan(0.6);
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      expect(drawn()).toBeCloseTo(0.6, 5);
    } finally {
      // Restored even when an expectation throws, or the tests that follow would wait on a frozen
      // frame clock.
      vi.useRealTimers();
    }
  });

  it('turns colour at once when the percentage changes', () => {
    const { rerender } = renderThemed(<ProgressRing percent={30} showLabel />);
    expect(screen.getByRole('img')).toHaveAttribute('data-color', AppColors.red);
    rerender(<ProgressRing percent={60} showLabel />);
    // No time passes between the rerender and this check, so the colour must come from the new
    // percentage and not from the arc still on its way there.
    expect(screen.getByRole('img')).toHaveAttribute('data-color', AppColors.yellow);
  });

  it('writes the label at 0.24 of its size, and shows a given centre instead', () => {
    const { unmount } = renderThemed(<ProgressRing percent={50} size={128} showLabel />);
    // 128 × 0.24 = 30.72.
    expect(getComputedStyle(screen.getByText('50%')).fontSize).toBe('30.72px');
    // The first ring has to go before the second is rendered, or its own 50% would still be in the
    // document and fail the last check.
    unmount();
    renderThemed(<ProgressRing percent={50} showLabel center={<span>3/6</span>} />);
    expect(screen.getByText('3/6')).toBeInTheDocument();
    expect(screen.queryByText('50%')).not.toBeInTheDocument();
  });
});

describe('LessonNode', () => {
  // Overrides are spread last, so they win over the defaults. Each call makes a new onTap spy, so
  // taps counted in one test can't leak into another.
  const node = (over: Partial<PathNode>): PathNode => ({
    label: 'Banking basics',
    state: 'done',
    color: AppColors.blue,
    onTap: vi.fn(),
    ...over,
  });

  // Locking changes the look only. The tap still reaches the node's owner, who decides what a
  // locked lesson does.
  it('draws a locked node grey with a padlock and still runs its tap', async () => {
    const n = node({ state: 'locked' });
    renderThemed(<LessonNode node={n} />);
    const button = screen.getByRole('button', { name: 'Banking basics' });
    expect(screen.getByTestId('LockIcon')).toBeInTheDocument();
    const circle = button.querySelector('.lesson-node-circle')!;
    expect(getComputedStyle(circle).backgroundColor).toBe('rgb(244, 239, 227)');
    await userEvent.click(button);
    expect(n.onTap).toHaveBeenCalledTimes(1);
  });

  // The state picks the icon only when the node brings none of its own; the next test covers a
  // node that does.
  it.each([
    ['done', 'CheckIcon'],
    ['current', 'StarIcon'],
  ] as const)('shows the default icon of a %s node', (state, icon) => {
    renderThemed(<LessonNode node={node({ state })} />);
    expect(screen.getByTestId(icon)).toBeInTheDocument();
  });

  it('shows a given icon instead of the check mark', () => {
    renderThemed(<LessonNode node={node({ state: 'done', icon: BoltIcon })} />);
    expect(screen.getByTestId('BoltIcon')).toBeInTheDocument();
    expect(screen.queryByTestId('CheckIcon')).not.toBeInTheDocument();
  });

  it('stands a coloured node on its ledge and sinks 4 while pressed', async () => {
    const user = userEvent.setup();
    renderThemed(<LessonNode node={node({ state: 'current' })} />);
    const circle = screen.getByRole('button').querySelector('.lesson-node-circle')!;
    expect(getComputedStyle(circle).boxShadow.toUpperCase()).toBe('0 5PX 0 0 #1690CC');
    // The > holds the button down with no release, so the pressed styles are still in force when
    // they are read.
    await user.pointer({ keys: '[MouseLeft>]', target: circle });
    // Sinking by 4 while the shadow shrinks from 5 to 1 keeps the foot of the ledge in place: 0 +
    // 5 before, 4 + 1 while pressed.
    expect(getComputedStyle(circle).transform).toBe('translateY(4px)');
    expect(getComputedStyle(circle).boxShadow.toUpperCase()).toBe('0 1PX 0 0 #1690CC');
  });

  it('rings its circle, not the whole node, in the ledge colour while it has the keyboard focus', () => {
    renderThemed(<LessonNode node={node({ state: 'current' })} />);
    const button = screen.getByRole('button');
    const circle = button.querySelector('.lesson-node-circle')!;
    // The style rule itself is looked up in the page's sheets. The instanceof test drops other
    // kinds of rule, such as media queries, which have no selector text.
    const rules = [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .filter(
        (r): r is CSSStyleRule => r instanceof CSSStyleRule && r.selectorText.includes(':focus-visible'),
      );
    // the rule as it holds while the button has the focus
    const ring = rules.find((r) => button.matches(r.selectorText.split(':focus-visible')[0]));
    // The part of the selector before :focus-visible has to match the button, so it is the
    // button's focus that switches the ring on.
    expect(ring).toBeDefined();
    // With the pseudo-class taken out, the whole selector must match the circle. An outline drawn
    // on the button itself would fail here.
    expect(circle.matches(ring!.selectorText.replace(':focus-visible', ''))).toBe(true);
    expect(ring!.style.outline).toBe('3px solid var(--ledge)');
    // The variable is set inline on the button and the circle inherits it, which is how the
    // outline gets the ledge colour.
    expect(button.style.getPropertyValue('--ledge').toUpperCase()).toBe('#1690CC');
  });
});

describe('LeaderRow', () => {
  it("isolates the learner's name, so a direction override in it can't reach the rest of the row", () => {
    // U+202E turns the text after it right to left and is never closed here, so without isolation
    // it would also reorder the line and the score.
    const name = 'Asha\u202E';
    renderThemed(<LeaderRow position={3} title={name} line="3 wins" trailing={<LeaderScore text="120" />} />);
    const shown = screen.getByText(name);
    // A bdi element keeps the direction of its contents to itself.
    expect(shown.tagName).toBe('BDI');
    // The position counts from 0 and the row shows it from 1, so 3 is written as 4.
    expect(shown.closest('[data-testid="leader-row"]')).toHaveTextContent('4Asha\u202E3 wins120');
  });
});

describe('mascotTint', () => {
  it.each([
    ['happy', AppColors.green],
    ['think', AppColors.green],
    ['cheer', AppColors.yellow],
    ['calm', AppColors.blue],
    ['proud', AppColors.purple],
  ] as const)('tints %s in %s', (mood, tint) => {
    expect(mascotTint(mood)).toBe(tint);
  });
});

describe('CachedImage', () => {
  // An address of spaces counts as no address, just like an empty or undefined one.
  it.each([[''], ['   '], [undefined]])(
    'shows the fallback for the address %j and asks for nothing',
    (url) => {
      const fetcher = vi.fn(async () => undefined);
      setImageCache(new ImageCache({ index: new MemoryImageIndex(), files: new MemoryAppFiles(), fetcher }));
      renderThemed(<CachedImage url={url} width={80} height={60} />);
      expect(screen.getByTestId('image-fallback')).toBeInTheDocument();
      expect(screen.queryByRole('img', { hidden: false })).not.toBeInTheDocument();
      expect(fetcher).not.toHaveBeenCalled();
    },
  );

  it('shows the kept bytes once the cache has them', async () => {
    const fetcher = vi.fn(async () => ({ bytes: new Uint8Array([137, 80, 78, 71]), mime: 'image/png' }));
    setImageCache(new ImageCache({ index: new MemoryImageIndex(), files: new MemoryAppFiles(), fetcher }));
    const { container } = renderThemed(<CachedImage url="https://cdn.example.com/a.png" radius={12} />);
    // The cache answers asynchronously, so the picture is looked up again until its source is an
    // object URL, which shows that it was made from bytes held in memory.
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    expect(fetcher).toHaveBeenCalledWith('https://cdn.example.com/a.png');
  });

  // No cache is set here, so this relies on the hook at the top having cleared the last one.
  it('loads straight from the network while the cache is not ready', () => {
    const { container } = renderThemed(<CachedImage url="https://cdn.example.com/b.png" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.example.com/b.png');
    // With this policy another host is sent only the page's origin as the referrer, without its
    // path.
    expect(img.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
  });

  // A row without a pattern stands for a cache that couldn't get the picture either, and takes the
  // fallback branch below.
  it.each([
    ['shows the kept copy', { bytes: new Uint8Array([137, 80, 78, 71]), mime: 'image/png' }, /^blob:/],
    ['shows the fallback', undefined, null],
  ])(
    'a picture whose straight load failed before the cache was ready %s once it opens',
    async (_what, kept, src) => {
      const { container } = renderThemed(<CachedImage url="https://cdn.example.com/d.png" />);
      const fetcher = vi.fn(async () => kept);
      setImageCache(new ImageCache({ index: new MemoryImageIndex(), files: new MemoryAppFiles(), fetcher }));
      // The error is fired by hand, in place of the browser reporting a failed load. The picture
      // was rendered with no cache, so what failed is the plain address.
      fireEvent.error(container.querySelector('img')!);
      if (src) {
        await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toMatch(src));
      } else {
        expect(await screen.findByTestId('image-fallback')).toBeInTheDocument();
      }
      // One failed picture costs one fetch, whether or not that fetch brings anything.
      expect(fetcher).toHaveBeenCalledTimes(1);
    },
  );

  // Here the plain address has not been tried yet, so it is worth a try when the cache comes back
  // empty. In the test above it had already failed, which leaves only the fallback.
  it('falls back to the plain address when the cache cannot fetch it', async () => {
    setImageCache(
      new ImageCache({
        index: new MemoryImageIndex(),
        files: new MemoryAppFiles(),
        fetcher: async () => undefined,
      }),
    );
    const { container } = renderThemed(<CachedImage url="https://cdn.example.com/c.png" />);
    await waitFor(() =>
      expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.com/c.png'),
    );
  });
});

describe('CachedImage in the shell', () => {
  const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
  // Installs a platform whose native HTTP gives a good picture reply, with the caller's fields
  // laid over it, and returns the spy. It has to run before anything is rendered or fetched.
  const inShell = (reply: Partial<NativeHttpReply>) => {
    const get = vi.fn(async (r: NativeHttpRequest): Promise<NativeHttpReply> => ({
      status: 200,
      headers: { 'content-type': 'image/png' },
      url: r.url,
      body: png,
      ...reply,
    }));
    setPlatform(memoryPlatform({ nativeHttp: { get } }).services);
    return get;
  };
  afterEach(() => setPlatform(memoryPlatform().services));

  it("loads a picture natively with the web host's Referer before the cache has opened", async () => {
    const get = inShell({});
    const { container } = renderThemed(<CachedImage url="https://img.example/cover.png" />);
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    expect(get).toHaveBeenCalledWith({
      url: 'https://img.example/cover.png',
      headers: { Referer: webRoot() },
      as: 'bytes',
    });
    // The root is the origin with a closing slash and no path.
    expect(webRoot()).toMatch(/^https?:\/\/[^/]+\/$/);
  });

  it('keeps a natively fetched picture in the cache, byte for byte', async () => {
    inShell({});
    const files = new MemoryAppFiles();
    // The real fetcher is used here, so the bytes travel from the native reply through the cache
    // into the file store.
    const cache = new ImageCache({ index: new MemoryImageIndex(), files, fetcher: fetchImageBytes });
    expect((await cache.load('https://img.example/cover.png'))?.bytes).toEqual(png);
    // Exactly one file is written, and it holds the picture's bytes with nothing wrapped around
    // them.
    expect([...files.data.values()]).toEqual([png]);
  });

  it('loads a picture of the page’s own origin as a plain image, which the web view serves', () => {
    const get = inShell({});
    const own = `${location.origin}/demo/img/cover.png`;
    const { container } = renderThemed(<CachedImage url={own} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(own);
    expect(get).not.toHaveBeenCalled();
  });

  // Each row spoils one thing only: the refusal still claims to be a PNG, and the HTML reply still
  // has status 200. Status and content type are therefore each checked.
  it.each([
    ['a refused picture', { status: 403 }],
    ['a reply that is not a picture', { headers: { 'content-type': 'text/html' } }],
  ])('falls back to the plain address for %s', async (_n, reply) => {
    inShell(reply);
    // Undefined is the fetcher's way of saying there is no picture; the widget then leaves the
    // plain address to the browser.
    expect(await fetchImageBytes('https://img.example/x.png')).toBeUndefined();
    const { container } = renderThemed(<CachedImage url="https://img.example/x.png" />);
    await waitFor(() =>
      expect(container.querySelector('img')?.getAttribute('src')).toBe('https://img.example/x.png'),
    );
  });
});
