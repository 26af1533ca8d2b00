import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api, ok } from '@/demo/http';
import { currentToast, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { ReadinessScreen } from './readiness_screen';

async function open() {
  const app = await screenApp(1001);
  renderScreen(app, <ReadinessScreen />, { path: '/readiness' });
  return app;
}

/**
 * The first code is in lower case and the second in capitals, so the expectations show that the
 * hero and the shared text print a code as it was sent.
 */
const exams = [
  { id: 1, name: 'Torva', code: 'torva' },
  { id: 2, name: 'Meldo', code: 'MELDO' },
];

function reply(body: Record<string, unknown>) {
  server.use(http.get(api('/me/readiness'), () => ok(body)));
}

// Several cases replace navigator, and a stub left behind would change how the next test shares.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ReadinessScreen', () => {
  // The scores sit on both sides of each edge: 44 is the last red and 45 the first yellow, 69 the
  // last yellow and 70 the first green.
  it.each([
    [44, 'red', 'Early days — steady coverage will move this fast.'],
    [45, 'yellow', 'Getting there — focus on your weak components below.'],
    [69, 'yellow', 'Getting there — focus on your weak components below.'],
    [70, 'green', "You're in good shape — keep the streak going."],
  ])('draws a score of %i in the %s band', async (score, band, message) => {
    reply({ exam: exams[0], exams, score, components: [] });
    await open();
    const hero = await screen.findByRole('region', { name: 'Readiness score' });
    expect(hero.dataset.band).toBe(band);
    // Text content joins neighbouring elements without spaces, hence "READINESS44%READY" in one
    // run.
    expect(hero).toHaveTextContent(`torva READINESS${score}%READY${message}`);
  });

  it('draws each component in two bands, with the neutral-estimate line', async () => {
    // Components have no red band: 5 is yellow just as 69 is, and 70 turns green. One of the three
    // is marked is_default, so the estimate line must appear exactly once.
    reply({
      exam: exams[0],
      exams: [exams[0]],
      score: 50,
      components: [
        { label: 'Coverage', pct: 69, weight: 40 },
        { label: 'Accuracy', pct: 70, weight: 35, is_default: true, key: 'a' },
        { label: 'Recency', pct: 5, weight: 25 },
      ],
    });
    await open();
    const coverage = await screen.findByRole('group', { name: 'Coverage' });
    expect(coverage.dataset.band).toBe('yellow');
    expect(coverage).toHaveTextContent('40% of score69%');
    expect(screen.getByRole('group', { name: 'Accuracy' }).dataset.band).toBe('green');
    expect(screen.getByRole('group', { name: 'Recency' }).dataset.band).toBe('yellow');
    expect(screen.getAllByText('Not enough data yet — using a neutral estimate.')).toHaveLength(1);
    // one exam: no picker
    expect(screen.queryByRole('combobox', { name: 'Exam' })).toBeNull();
  });

  it('asks the exam the service chose once picked, even when it is the one shown', async () => {
    // Records the exam_id of each request in order, with 'none' when the parameter is absent, so
    // the list shows both what was asked and how often.
    const asked: string[] = [];
    server.use(
      http.get(api('/me/readiness'), ({ request }) => {
        const id = new URL(request.url).searchParams.get('exam_id');
        asked.push(id ?? 'none');
        return ok({ exam: exams[id === '2' ? 1 : 0], exams, score: id === '2' ? 80 : 40 });
      }),
    );
    await open();
    await screen.findByRole('region', { name: 'Readiness score' });
    await userEvent.click(screen.getByRole('combobox', { name: 'Exam' }));
    // Torva is already on display, yet it was the service's choice. Picking it moves the screen
    // from no id to id 1, which is a new request.
    await userEvent.click(await screen.findByRole('option', { name: 'Torva' }));
    await waitFor(() => expect(asked).toEqual(['none', '1']));
    // another exam is another value: its own shimmer shows until it comes
    await userEvent.click(await screen.findByRole('combobox', { name: 'Exam' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Meldo' }));
    await waitFor(() =>
      expect(screen.getByRole('region', { name: 'Readiness score' })).toHaveTextContent('MELDO READINESS80%'),
    );
    // Still three entries, so neither the picks nor the redraws caused an extra request.
    expect(asked).toEqual(['none', '1', '2']);
  });

  it('shows the picker hint and the needs-exam card when the reply has no exam', async () => {
    // The exam is left out while the list still holds two, so the picker is drawn with its hint
    // and there is no score or share button to show.
    reply({ exams, score: 0 });
    await open();
    expect(await screen.findByText('Pick an exam to see your readiness')).toBeInTheDocument();
    expect(screen.getByText('Choose an exam')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Readiness score' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share my readiness card' })).toBeNull();
  });

  it.each([
    ['an empty card link', '', 'http://localhost:3000/me/readiness'],
    ['a link that is not a web address', 'intent://evil', 'http://localhost:3000/me/readiness'],
    ['a card link', 'https://cards.example/r/9', 'https://cards.example/r/9'],
  ])('shares the text with %s', async (_, cardUrl, link) => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { share }));
    reply({ exam: exams[0], exams, score: 62, card_url: cardUrl });
    await open();
    await userEvent.click(await screen.findByRole('button', { name: 'Share my readiness card' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // An empty or non-web card address falls back to the readiness page on the app's own host. The
    // link travels inside the text.
    expect(share).toHaveBeenCalledWith({
      text: `I'm 62% ready for torva on zunostore! ${link}`,
      title: 'Exam readiness',
    });
  });

  it('copies the link where there is no share sheet', async () => {
    const writeText = vi.fn(async () => undefined);
    // Setting share to undefined hides any inherited one, which leads the screen to the clipboard.
    vi.stubGlobal(
      'navigator',
      Object.assign(Object.create(navigator) as Navigator, { share: undefined, clipboard: { writeText } }),
    );
    reply({ exam: exams[1], exams, score: 62, card_url: 'https://cards.example/r/9' });
    await open();
    await userEvent.click(await screen.findByRole('button', { name: 'Share my readiness card' }));
    await waitFor(() => expect(currentToast()?.message).toBe('Link copied'));
    // What gets copied is the link alone, without the sentence around it.
    expect(writeText).toHaveBeenCalledWith('https://cards.example/r/9');
  });

  it('shows the general error for a reply that is not an object', async () => {
    // A string in place of the readiness object has to end in the error view with its Retry
    // button, not in a half-drawn page.
    server.use(http.get(api('/me/readiness'), () => ok('nope')));
    await open();
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    expect(within(document.body).getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});
