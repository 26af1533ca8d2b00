/*
 * Checks which addresses the in-app web screen accepts, which sandbox rights a framed page gets,
 * and what the learner sees while it loads, when it is refused and on going back. The first tests
 * call the helpers directly; the others render the screen over an in-memory platform, whose
 * launcher records what would have been opened outside the app.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLauncher } from '@/core/platform/device';
import { memoryPlatform, setPlatform } from '@/core/platform/platform';
import { nav } from '@/core/router/navigation';
import { InAppWebScreen, sandboxFor, webAddress } from './in_app_web_screen';
import { renderThemed } from '@/test/render';

let launcher: MemoryLauncher;
// Fresh services for each test keep one test's opened addresses out of the next one's
// launcher.opened.
beforeEach(() => {
  const { services } = memoryPlatform();
  launcher = services.launcher as MemoryLauncher;
  setPlatform(services);
});

describe('InAppWebScreen', () => {
  // The cases cover scheme, letter case, surrounding spaces and a missing "//". %j prints the
  // address in quotes, so the spaces and the empty string stay visible in the test names.
  it.each([
    ['https://example.com/chapter', true],
    ['http://example.com', false], // framed pages are https only
    ['HTTPS://Example.com/a', true],
    ['  https://example.com/x  ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/hosts', false],
    ['intent://x#Intent;end', false],
    ['not a link', false],
    ['http:example.com', false],
    ['', false],
  ])('%j is shown in the app: %s', (url, shown) => expect(webAddress(url) !== undefined).toBe(shown));

  it('never gives a page of the app’s own origin the right to lift its sandbox', () => {
    // The app's origin is passed in, so the result does not depend on the address the test page
    // runs at.
    expect(sandboxFor(new URL('https://example.com/x'), 'https://app.example')).toBe(
      'allow-scripts allow-forms allow-same-origin',
    );
    expect(sandboxFor(new URL('https://app.example/x'), 'https://app.example')).toBe(
      'allow-scripts allow-forms',
    );
  });

  it('shows the page with a bar until its first load, and opens the first address externally', async () => {
    renderThemed(
      <InAppWebScreen url="https://example.com/start" title="Cheque clearing: a very long chapter name" />,
    );
    expect(
      screen.getByRole('heading', { name: 'Cheque clearing: a very long chapter name' }),
    ).toBeInTheDocument();
    const frame = screen.getByTitle('Cheque clearing: a very long chapter name');
    expect(frame).toHaveAttribute('src', 'https://example.com/start');
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    expect(screen.getByLabelText('Loading page')).toBeInTheDocument();
    // The frame's load event is fired by hand, so the test decides when the bar goes.
    fireEvent.load(frame);
    expect(screen.queryByLabelText('Loading page')).not.toBeInTheDocument();
    fireEvent.load(frame); // a later navigation inside the page shows no bar again
    expect(screen.queryByLabelText('Loading page')).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Open externally' }));
    expect(launcher.opened).toEqual([{ how: 'external', url: 'https://example.com/start' }]);
  });

  // One address has a script scheme and the other is an ordinary page without https; both must end
  // in the same empty state.
  it.each(['javascript:alert(1)', 'http://example.com/chapter'])(
    'shows no page and no way out for %j, which is not an https page',
    (url) => {
      renderThemed(<InAppWebScreen url={url} title="Chapter" />);
      expect(screen.getByText("This page can't be shown")).toBeInTheDocument();
      expect(document.querySelector('iframe')).toBeNull();
      // queryByRole returns null for a missing button, where getByRole would throw before the
      // check.
      expect(screen.queryByRole('button', { name: 'Open externally' })).not.toBeInTheDocument();
    },
  );

  it('closes on back', async () => {
    const pop = vi.spyOn(nav, 'pop').mockImplementation(() => {});
    renderThemed(<InAppWebScreen url="https://example.com" title="Chapter" />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
