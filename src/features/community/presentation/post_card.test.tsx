/*
 * Checks the list card by building a post from JSON with the model's own parser, mounting it in a
 * test app and reading the resulting DOM. The cases cover the pills, the byline, the counts and
 * the route pushed by a tap. A second suite calls textParts directly, with nothing rendered.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { CommunityPost } from '@/features/community/domain/community_models';
import { PostCard } from './post_card';
import { textParts } from './post_text';

/**
 * The case's JSON is spread after the defaults, so a case can override the id or title. The card
 * is found as the button named after the title, which works because PostCard sets its aria-label
 * to it.
 */
async function card(json: Record<string, unknown>) {
  const app = await screenApp(1001);
  const post = CommunityPost.fromJson({ id: 3, title: 'T', ...json });
  const view = renderScreen(app, <PostCard post={post} />);
  return { view, card: screen.getByRole('button', { name: post.title }) };
}

/** The card's byline: the line that holds the author's name. */
const bylineOf = (c: HTMLElement) => c.querySelector('bdi')!.parentElement!;

/**
 * Matches on the exact text, so spans such as the byline or the counts drop out. The result is in
 * document order, which is what lets a test check the order of the pills.
 */
const pillTexts = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('span'))
    .map((s) => s.textContent)
    .filter((t) => ['Pinned', 'Answered', 'Awaiting approval'].includes(t ?? ''));

describe('PostCard', () => {
  it('shows the three status pills in their order, and opens the post on a tap', async () => {
    const { view, card: c } = await card({ is_pinned: true, accepted_reply_id: 4, status: 'pending' });
    expect(pillTexts(c)).toEqual(['Pinned', 'Answered', 'Awaiting approval']);
    await userEvent.click(c);
    // The 3 is the default id from the card helper.
    expect(view.nav.lines).toEqual(['push /community/post/3']);
  });

  // A post without a lead shows "Student", and one without a time still keeps the first separator.
  // The last case is created 3 × 3,600,000 ms before now, hence "3h ago".
  it.each([
    ['without a time and an exam', {}, 'Student · '],
    ['with an empty exam name', { lead: { name: 'Asha' }, exam: { name: '' } }, 'Asha · '],
    [
      'with its exam',
      {
        lead: { name: 'Asha' },
        exam: { name: 'TORVA' },
        created_at: new Date(Date.now() - 3 * 3_600_000).toISOString(),
      },
      'Asha · 3h ago · TORVA',
    ],
  ])('writes the byline %s', async (_, json, byline) => {
    const { card: c } = await card(json);
    expect(bylineOf(c).textContent).toBe(byline);
  });

  it("isolates the author's name, so a direction override in it stays inside it", async () => {
    // U+202E turns what follows around until the end of its paragraph, unless the name is isolated
    const name = '\u202Elive';
    const { card: c } = await card({ lead: { name }, exam: { name: 'TORVA' } });
    const byline = bylineOf(c);
    const isolated = [...byline.querySelectorAll('bdi')].map((b) => b.textContent);
    expect(isolated).toEqual([name, 'TORVA']);
    // no text of the byline stands outside an isolate together with the name
    const loose = [...byline.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent);
    // No time is given, so the first text node is just " · "; joined with the " · " before the
    // exam it has two spaces in the middle.
    expect(loose.join('')).toBe(' ·  · ');
  });

  it.each([
    ['a class', { type: 'class', label: 'NI Act' }, 'PlayCircleOutlinedIcon'],
    ['a test', { type: 'test', label: 'Mock 3' }, 'ChecklistIcon'],
  ])('shows the context pill of %s with its icon', async (_, context, icon) => {
    const { card: c } = await card({ context });
    // The icon is then looked up inside the element that holds the label, so the pill must draw
    // both in one element.
    const pill = within(c).getByText(context.label);
    expect(pill.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
  });

  it('shows no context pill for an empty label, and the counts as plain numbers', async () => {
    const { card: c } = await card({
      context: { type: 'class', label: '' },
      upvotes_count: 1234,
      replies_count: 5,
    });
    // Four digits show that the count gets neither a thousands separator nor a short form.
    expect(within(c).getByLabelText('1234 up-votes')).toBeInTheDocument();
    expect(within(c).getByLabelText('5 replies')).toBeInTheDocument();
    expect(c.querySelector('[data-testid="PlayCircleOutlinedIcon"]')).toBeNull();
  });
});

describe('textParts', () => {
  it.each([
    ['plain text', 'No links here', [{ text: 'No links here' }]],
    [
      'an address ending a sentence',
      'See https://example.com/a?b=1. Done',
      [
        { text: 'See ' },
        { text: 'https://example.com/a?b=1', href: 'https://example.com/a?b=1' },
        { text: '. Done' },
      ],
    ],
    [
      'a script address',
      'javascript:alert(1) and http:/broken',
      [{ text: 'javascript:alert(1) and http:/broken' }],
    ],
  ])('cuts %s into text and checked links', (_, text, parts) => {
    // The full stop after an address goes to the text that follows, and a script or malformed
    // address stays in one plain part. toEqual treats an undefined property as absent, so a part
    // with an undefined href would match too.
    expect(textParts(text)).toEqual(parts);
  });
});
