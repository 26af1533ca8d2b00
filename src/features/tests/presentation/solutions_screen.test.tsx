/*
 * Renders the solutions screen against a mocked server and reads the result back through roles and
 * accessible names. One case replaces the solutions reply with a right, a wrong and a skipped
 * question, and the other keeps the demo's own reply and checks only that cards and explanations
 * appear. The reply has to be replaced before rendering, because mounting the screen starts the
 * fetch.
 */
import { screen, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok } from '@/demo/http';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { SolutionsScreen } from './solutions_screen';

/**
 * The indexes run 3, 1, 2 so that none equals its row number counted from one; marking by row
 * number would therefore hit the wrong option.
 */
const options = [3, 1, 2].map((index) => ({ index, html: `<i>choice ${index}</i>` }));

describe('SolutionsScreen', () => {
  it('marks the right option green and a wrong pick red, by index, lettered by position', async () => {
    server.use(
      http.get(api('/test-attempts/:id/solutions'), () =>
        ok({
          questions: [
            {
              id: 1,
              stem_html: '<p>Right</p>',
              options,
              correct_index: 1,
              chosen_index: 1,
              explanation_html: '<p>Because.</p>',
            },
            {
              id: 2,
              stem_html: '<p>Wrong</p>',
              options,
              correct_index: 2,
              chosen_index: 3,
              explanation_html: '',
            },
            { id: 3, stem_html: '<p>Skipped</p>', options, correct_index: 3 },
          ],
        }),
      ),
    );
    const app = await screenApp(1001);
    renderScreen(app, <SolutionsScreen attemptId={5001} />);
    const right = within(await screen.findByRole('article', { name: 'Question 1, Correct' }));
    expect(right.getByRole('region', { name: 'Explanation' })).toHaveTextContent('Because.');
    const wrong = within(screen.getByRole('article', { name: 'Question 2, Incorrect' }));
    // the options 3, 1, 2 are lettered A, B, C: index 2 (right) is C, index 3 (chosen) is A
    expect(wrong.getByLabelText('Option C, correct answer')).toHaveAttribute('data-mark', 'correct');
    expect(wrong.getByLabelText('Option A, your answer')).toHaveAttribute('data-mark', 'chosen');
    // Question 2 has an empty explanation, so the whole section must be absent, not just its text.
    expect(wrong.queryByRole('region', { name: 'Explanation' })).not.toBeInTheDocument();
    const skipped = within(screen.getByRole('article', { name: 'Question 3, Skipped' }));
    // Index 3 sits in the first row, so the right option of the skipped question is lettered A.
    expect(skipped.getByLabelText('Option A, correct answer')).toBeInTheDocument();
    expect(skipped.queryByLabelText(/your answer/)).not.toBeInTheDocument();
  });

  it("shows the demo's solutions of a submitted attempt", async () => {
    const app = await screenApp(1001);
    renderScreen(app, <SolutionsScreen attemptId={5001} />);
    expect((await screen.findAllByRole('article')).length).toBeGreaterThan(0);
    expect(screen.getAllByRole('region', { name: 'Explanation' }).length).toBeGreaterThan(0);
  });
});
