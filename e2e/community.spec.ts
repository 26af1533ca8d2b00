/*
 * Takes a signed-in learner through the community, each test entering by `openCommunity` and then
 * working on posts and circles of the demo service. Reading is covered by tabs, filters and
 * endless scrolling; writing by votes, replies, reports, new doubts, accepted answers and joining
 * a circle. After an action the tests look for its confirmation and for the changed state on the
 * page, and the vote on a post is checked again after a reload. Titles, reply authors and one
 * circle's id are written into the tests, so they depend on the demo data.
 */
import { expect, test, type Page } from './helpers';
import { signIn } from './helpers';

// The community over the demo service: the lists with their tabs, filters and
// pages, a discussion with votes, replies and reports, asking, accepting an
// answer, and the circles.

async function openCommunity(page: Page) {
  // Returns only when the list of doubts is visible, so the tests can use the Doubts tab straight
  // away without waiting themselves.
  await signIn(page);
  await page.goto('/community');
  await expect(page.getByRole('heading', { level: 1, name: 'Community' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Doubts' })).toBeVisible();
}

test('the learner switches tabs and filters and scrolls until a second page loads', async ({ page }) => {
  await openCommunity(page);
  const doubts = page.getByRole('list', { name: 'Doubts' });
  await expect(
    doubts.getByRole('button', { name: 'Ask me anything: banking law with the faculty' }),
  ).toBeVisible();

  await page.getByRole('tab', { name: 'Stories' }).click();
  const stories = page.getByRole('list', { name: 'Stories' });
  await expect(
    stories.getByRole('button', { name: 'Cleared TORVA in my first attempt!', exact: true }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share story' })).toBeVisible();
  // The radio is looked up inside the group named for this tab, so a filter of the same name
  // elsewhere can't be clicked by mistake.
  await page.getByRole('radiogroup', { name: 'Stories filter' }).getByRole('radio', { name: 'Mine' }).click();
  const pending = stories.getByRole('button', { name: 'Three months to my first certificate' });
  await expect(pending).toBeVisible();
  await expect(pending.getByText('Awaiting approval')).toBeVisible();

  await page.getByRole('tab', { name: 'Doubts' }).click();
  const chips = page.getByRole('radiogroup', { name: 'Doubts filter' });
  await chips.getByRole('radio', { name: 'Unanswered' }).click();
  await expect(
    doubts.getByRole('button', { name: 'Ask me anything: banking law with the faculty' }),
  ).toBeVisible();
  // The pair of checks shows that the filter separates: one doubt stays while this one goes.
  // `exact` is needed since a plain name also matches longer titles that contain it. The check
  // retries, which gives the filtered list time to arrive.
  await expect(
    doubts.getByRole('button', { name: 'How is EMI computed on a reducing balance?', exact: true }),
  ).toHaveCount(0);
  await chips.getByRole('radio', { name: 'Latest' }).click();
  await expect(
    doubts.getByRole('button', { name: 'How is EMI computed on a reducing balance?', exact: true }),
  ).toBeVisible();

  // the fourth round of demo doubts sits on the second page only
  const secondPage = doubts.getByRole('button', { name: /\(4\)$/ });
  // The wheel turns wherever the pointer is, so the pointer has to rest over the list before the
  // scrolling starts.
  await doubts.hover();
  // keep scrolling until the next page has come in (a loaded machine may take a while)
  await expect
    .poll(
      async () => {
        // Each attempt scrolls a further 1200 pixels and then counts at once, without waiting, so
        // one scroll that comes too early for the next page does no harm.
        await page.mouse.wheel(0, 1200);
        return secondPage.count();
      },
      { timeout: 30_000, intervals: [100] },
    )
    .toBeGreaterThan(0);
  await expect(secondPage.first()).toBeVisible();
});

test('the learner votes on a post and a reply, replies and reports a reply', async ({ page }) => {
  await openCommunity(page);
  await page.getByRole('button', { name: 'How is EMI computed on a reducing balance?', exact: true }).click();
  await expect(page).toHaveURL(/\/community\/post\/\d+$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Discussion' })).toBeVisible();

  const postVote = page.getByRole('button', { name: /^Up-vote this post/ });
  await expect(postVote).toHaveAttribute('aria-pressed', 'false');
  // The button's text must be the bare count: "12" becomes 12 and "13" is expected after the vote.
  // Any other text would turn into NaN and fail the comparison below.
  const before = Number(await postVote.innerText());
  await postVote.click();
  await expect(postVote).toHaveAttribute('aria-pressed', 'true');
  await expect(postVote).toHaveText(String(before + 1));

  // A locator is resolved anew at each use, so this means whichever reply is first at that moment.
  // The report further down comes after a new reply has been posted and relies on the order then.
  const firstReply = page.getByRole('listitem').first();
  const replyVote = firstReply.getByRole('button', { name: /^Up-vote the reply/ });
  const replyBefore = Number(await replyVote.innerText());
  await replyVote.click();
  await expect(replyVote).toHaveText(String(replyBefore + 1));

  const field = page.getByRole('textbox', { name: 'Write your answer…' });
  await field.fill('Thanks — the reducing balance tip cleared it up.');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Thanks — the reducing balance tip cleared it up.')).toBeVisible();
  // An emptied field shows that the draft was cleared after sending, so a second press can't post
  // the same text again.
  await expect(field).toHaveValue('');

  // Reporting has no button in this flow: the right click on the reply is what opens the list of
  // reasons.
  await firstReply.click({ button: 'right' });
  await expect(page.getByText('Report this reply')).toBeVisible();
  await page.getByRole('button', { name: 'Spam or promotion' }).click();
  await expect(page.getByText('Reported — our team will review it.')).toBeVisible();

  // the votes were kept by the service
  await page.reload();
  await expect(page.getByRole('button', { name: /^Up-vote this post/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('the learner asks a doubt that then opens in its detail page', async ({ page }) => {
  await openCommunity(page);
  await page.getByRole('button', { name: 'Ask a doubt' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Ask a doubt' })).toBeVisible();
  await page
    .getByRole('textbox', { name: 'Your doubt in one line' })
    .fill('Is a garnishee order served on the branch?');
  await page
    .getByRole('textbox', { name: 'Details' })
    .fill('Or on the head office? The chapter is not clear.');
  await page.getByRole('button', { name: 'POST DOUBT' }).click();
  // The service chooses the id of the new post, so any run of digits is accepted.
  await expect(page).toHaveURL(/\/community\/post\/\d+$/);
  await expect(page.getByText('Doubt posted!')).toBeVisible();
  const article = page.getByRole('article');
  await expect(
    article.getByRole('heading', { name: 'Is a garnishee order served on the branch?' }),
  ).toBeVisible();
  await expect(page.getByText('No replies yet')).toBeVisible();
});

test('the learner accepts an answer on their own question', async ({ page }) => {
  await openCommunity(page);
  await page
    .getByRole('button', { name: 'Which is the best way to revise the NI Act sections?', exact: true })
    .click();
  const reply = page.getByRole('listitem', { name: 'Reply by Sneha Kulkarni' });
  await reply.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByText('Marked as the accepted answer.')).toBeVisible();
  // Looked for inside the reply because text matching ignores case and accepts parts: across the
  // whole page, the confirmation "Marked as the accepted answer." would match too.
  await expect(reply.getByText('Accepted answer')).toBeVisible();
  await expect(page.getByRole('article').getByText('Answered')).toBeVisible();
  // Once one answer is accepted, no reply on the page may still offer the choice.
  await expect(page.getByRole('button', { name: 'Accept' })).toHaveCount(0);
});

test('the learner joins a circle and sees its leaderboard', async ({ page }) => {
  await openCommunity(page);
  await page.getByRole('tab', { name: 'Circles' }).click();
  await expect(page.getByRole('heading', { name: 'Join a circle' })).toBeVisible();
  await page.getByRole('button', { name: 'Join MELDO Risk Paper Circle' }).click();
  await expect(page.getByText('Welcome to the circle!')).toBeVisible();
  // Searching only this region proves that the circle has moved to the learner's own. It also
  // avoids the join button, whose name contains the circle's name and would match as well.
  const mine = page.getByRole('region', { name: 'My circles' });
  await mine.getByRole('button', { name: 'MELDO Risk Paper Circle' }).click();
  await expect(page).toHaveURL(/\/community\/circle\/2$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Study circle' })).toBeVisible();
  const board = page.getByRole('region', { name: 'Circle leaderboard' });
  // Counting retries until the rows have loaded, and it fails on a seventh row just as on a
  // missing one.
  await expect(board.getByTestId('leader-row')).toHaveCount(6);
  await expect(page.getByRole('button', { name: 'Ask the circle' })).toBeVisible();
});
