/*
 * Checks the free material screen through its rendered output, with the network answered by
 * request handlers. A test usually installs its payload first, then renders the screen, opens a
 * subject folder and taps an item. Results are read from the recorded navigation lines, a spy on
 * pushPage or the current toast. The last test installs no payload and relies on the demo data.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AppColors } from '@/core/theme/app_colors';
import { api, fail, ok } from '@/demo/http';
import { currentToast, deferred, navRecorder, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { FreeMaterialScreen } from './free_material_screen';

/**
 * Call this after the handlers are installed, because rendering the screen starts its query.
 */
async function open() {
  const app = await screenApp(1001);
  renderScreen(app, <FreeMaterialScreen />, { path: '/free-material' });
  return app;
}

/**
 * Typed as unknown so that a test can also send malformed exams.
 */
function material(exams: unknown) {
  server.use(http.get(api('/free-material'), () => ok({ exams })));
}

/**
 * Builds one exam with one subject. The extra fields are spread last, so they add item lists and
 * could also replace the id or name.
 */
const subject = (extra: Record<string, unknown>) => [
  { id: 1, name: 'TORVA', subjects: [{ id: 2, name: 'Law', ...extra }] },
];

/**
 * A folder's accessible name looks like "Law, 4 free items", so the pattern is anchored at the
 * start and ends at the comma. That keeps a tap on "Law" from matching a longer subject name.
 */
async function openFolder(name = 'Law') {
  await userEvent.click(await screen.findByRole('button', { name: new RegExp(`^${name},`) }));
}

describe('FreeMaterialScreen', () => {
  it.each([[[]], [undefined]])('shows the empty state for exams %j', async (exams) => {
    // The undefined case sends a body with no exams field at all, which must lead to the same
    // empty state as an empty list.
    server.use(http.get(api('/free-material'), () => ok(exams === undefined ? {} : { exams })));
    await open();
    expect(await screen.findByText('Free material is being curated')).toBeInTheDocument();
  });

  it('shows the error view when an exam has no id', async () => {
    // A broken exam fails the whole load and is not silently skipped.
    material([{ name: 'TORVA' }]);
    await open();
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
  });

  it('counts the items and shows only the groups that have entries', async () => {
    material(
      subject({
        tests: [
          { id: 1, slug: 't-1', title: 'Test 1' },
          { id: 2, slug: 't-2', title: 'Test 2' },
          { id: 3, slug: 't-3', title: 'Test 3' },
        ],
        one_liners: [{ chapter_id: 9 }],
      }),
    );
    await open();
    // Three tests and one flashcard deck make 4: a deck counts as one item, whatever number of
    // cards it holds.
    expect(await screen.findByText('4 free items')).toBeInTheDocument();
    await openFolder();
    // Comparing the full list also proves that the empty Videos and Notes groups are absent.
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual([
      'Tests',
      'Flashcards',
    ]);
    // The deck was sent with nothing but chapter_id, so this line and the next pin the fallbacks
    // for a missing count and name.
    expect(screen.getByText('0 flashcards')).toBeInTheDocument();
    expect(screen.getByText('Chapter')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Test 2' }));
    expect(navRecorder().lines).toEqual(['push /test/t-2']);
  });

  it('opens a free video on its class page', async () => {
    material(subject({ videos: [{ id: 5, slug: 'kyc-basics', title: 'KYC basics' }] }));
    await open();
    await openFolder();
    // The lookup is scoped to the Videos group because the folder header is a button too.
    await userEvent.click(within(screen.getByRole('group', { name: 'Videos' })).getByRole('button'));
    expect(navRecorder().lines).toEqual(['push /class/kyc-basics']);
  });

  it('opens a PDF once however often it is tapped while loading, under its own title', async () => {
    material(subject({ pdfs: [{ id: 77 }] }));
    // Holds the reply back until gate.resolve(), so both taps fall within the loading period.
    const gate = deferred<void>();
    let calls = 0;
    server.use(
      http.get(api('/pdfs/:id'), async () => {
        calls++;
        await gate.promise;
        return ok({ download_url: 'https://files.example/77.pdf', view_url: null, title: 'Other title' });
      }),
    );
    await open();
    const pushPage = vi.spyOn(navRecorder().navigator, 'pushPage');
    await openFolder();
    const tile = screen.getByRole('button', { name: 'PDF' });
    // fireEvent dispatches at once, with no waiting between the two clicks, so the second arrives
    // before the first request can finish.
    fireEvent.click(tile);
    fireEvent.click(tile);
    expect(await screen.findByLabelText('Opening')).toBeInTheDocument();
    gate.resolve();
    await waitFor(() => expect(pushPage).toHaveBeenCalledTimes(1));
    expect(calls).toBe(1);
    // pushPage receives a function that builds the page. Calling it gives the React element, whose
    // props can be read without rendering the viewer.
    const page = pushPage.mock.calls[0][0]() as { props: { url: string; title: string } };
    // The tile's fallback title "PDF" wins over "Other title" from the detail reply, and the
    // download address is used as view_url is null.
    expect(page.props).toMatchObject({ url: 'https://files.example/77.pdf', title: 'PDF' });
  });

  it.each([
    ['no address', () => ok({ view_url: null }), 'Could not open the PDF.'],
    [
      'an address that is not a web address',
      () => ok({ view_url: 'file:///etc/passwd' }),
      'Could not open the PDF.',
    ],
    ['a refusal', () => fail(403, 'Sign in to read this PDF.'), 'Sign in to read this PDF.'],
  ])('says so for a PDF with %s', async (_, answer, message) => {
    material(subject({ pdfs: [{ id: 78, title: 'Notes' }] }));
    server.use(http.get(api('/pdfs/:id'), answer));
    await open();
    const pushPage = vi.spyOn(navRecorder().navigator, 'pushPage');
    await openFolder();
    await userEvent.click(screen.getByRole('button', { name: 'Notes' }));
    // A refusal shows the message from the reply, whereas an unusable address shows the screen's
    // own text.
    await waitFor(() => expect(currentToast()).toMatchObject({ message, color: AppColors.red }));
    expect(pushPage).not.toHaveBeenCalled();
    // The spinner must be gone after a failure too, so that the tile can be tapped again.
    expect(screen.queryByLabelText('Opening')).toBeNull();
  });

  it('lists every demo exam with its subjects', async () => {
    await open();
    expect(await screen.findByRole('region', { name: /ZUNO TORVA/ })).toBeInTheDocument();
    // Each exam is a section with an aria-label, which gives it the region role counted here.
    expect(screen.getAllByRole('region')).toHaveLength(3);
  });
});
