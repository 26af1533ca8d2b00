/*
 * Each journey signs in on its own page and drives the screens by role and accessible name, so a
 * renamed label fails it just as a broken flow does. The expected counts and amounts (five free
 * cards, four bookmarks, three unlocked items) come from the demo's seeded data and have to change
 * with it. The steps within a journey build on each other: a later count presumes the click before
 * it. Screenshots are a side product, written only when SUPPORT_SHOTS names a folder.
 */
import { expect, test, type Page } from './helpers';
import { signIn } from './helpers';

// The support chat, a chapter's one-liner deck, bookmarks and the unlocked
// content over the demo service. Headless Chromium has no microphone: the
// chat's voice note records a tone the page makes itself, through the
// browser's own recorder.

const shots = process.env.SUPPORT_SHOTS;
async function shot(page: Page, name: string) {
  // Returning before the wait keeps ordinary runs from paying 700 ms per picture.
  if (!shots) return;
  // let the page settle (a turning card, a gliding pager) before the picture
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** A microphone that hears a steady tone. */
async function fakeMicrophone(page: Page) {
  // Init scripts run before the page's own scripts on every later load, so this has to be called
  // before the first navigation; a page already open keeps the browser's own getUserMedia.
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    // The browser leaves mediaDevices undefined outside secure contexts, and an init script also
    // runs in such documents.
    if (!devices) return;
    // The requested constraints are ignored, and each call builds its own audio graph, so a second
    // recording gets a live stream even after the first one's tracks were stopped.
    devices.getUserMedia = async () => {
      const audio = new AudioContext();
      const tone = audio.createOscillator();
      const out = audio.createMediaStreamDestination();
      // The tone goes only into the stream's destination node, not to the speakers.
      tone.connect(out);
      tone.start();
      return out.stream;
    };
  });
}

/**
 * Handed to the file chooser from memory, so no fixture file has to exist on disk.
 */
const picture = {
  name: 'receipt.png',
  mimeType: 'image/png',
  // a 1×1 green PNG
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
};

test('the support chat sends a text, gets the reply through the reload, and sends a picture and a voice note', async ({
  page,
}) => {
  // The wait for the reply alone may take 40 s, which leaves too little of the configured 60 s for
  // the rest.
  test.setTimeout(90_000);
  await fakeMicrophone(page);
  await signIn(page);
  await page.goto('/chat');
  const messages = page.getByRole('log', { name: 'Messages' });
  await expect(messages.getByText('Welcome to zunostore support', { exact: false })).toBeVisible();

  await page.getByRole('textbox', { name: 'Message' }).fill('Where can I find my invoice?');
  await page.getByRole('button', { name: 'Send message' }).click();
  await expect(messages.getByText('Where can I find my invoice?')).toBeVisible();
  // An emptied box shows that the draft was cleared once the text was sent.
  await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('');
  // the team's answer comes a few seconds later and shows with the next reload (every 15 s)
  await expect(
    messages.getByText('A member of our team will look at this shortly.', { exact: false }),
  ).toBeVisible({
    timeout: 40_000,
  });
  // By now the list has been reloaded, so a sent message kept beside its fetched copy would show
  // up here as a count of 2.
  await expect(messages.getByText('Where can I find my invoice?')).toHaveCount(1);
  await shot(page, 'chat_text');

  await page.getByRole('button', { name: 'Attach photo or file' }).click();
  // Left unawaited on purpose: the listener has to be in place before the click that opens the
  // chooser, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo / image' }).click();
  await (await chooser).setFiles(picture);
  await expect(messages.getByRole('img', { name: 'Picture' }).last()).toBeVisible();

  await page.getByRole('button', { name: 'Record a voice note' }).click();
  const bar = page.getByRole('group', { name: 'Recording' });
  // Waiting for the counter gives the recorder about two seconds of tone before the note is sent.
  await expect(bar.getByText('2s')).toBeVisible();
  await shot(page, 'chat_recording');
  await page.getByRole('button', { name: 'Send voice note' }).click();
  await expect(messages.getByRole('button', { name: 'Play voice note' }).last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Record a voice note' })).toBeEnabled();
  await shot(page, 'chat_sent');
});

test('a chapter opens its one-liner deck: cards flip and shuffle, and the full deck unlocks with coins', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/exam/torva/subject/principles-and-practices-of-banking');
  const language = page.getByText('Choose your language');
  // The language question may or may not appear. The two handlers turn the wait into a boolean:
  // true once it shows, false when 3 s pass without it, so a missing prompt costs time but doesn't
  // fail the journey.
  if (
    await language.waitFor({ timeout: 3_000 }).then(
      () => true,
      () => false,
    )
  )
    await page.getByRole('button', { name: 'English' }).click();
  await page.getByRole('button', { name: /^Indian Financial System/ }).click();
  await page.getByRole('button', { name: 'Role of the Reserve Bank of India' }).click();
  await page.getByRole('button', { name: /revision flashcards/ }).click();

  await expect(
    page.getByRole('heading', { level: 1, name: 'Role of the Reserve Bank of India' }),
  ).toBeVisible();
  // The two totals differ because the pager also counts the unlock card: five terms to review plus
  // that card make six positions.
  await expect(page.getByText('Reviewed 0 / 5')).toBeVisible();
  await expect(page.getByText('1 / 6')).toBeVisible();
  await page
    .getByRole('button', { name: /^Term: / })
    .first()
    .click();
  await expect(page.getByText('Reviewed 1 / 5')).toBeVisible();
  await shot(page, 'deck_answer');
  await page.getByRole('button', { name: 'Next card' }).click();
  await expect(page.getByText('2 / 6')).toBeVisible();
  // Shuffling resets both counters: from 1 reviewed at position 2, back to 0 reviewed at position
  // 1.
  await page.getByRole('button', { name: 'Shuffle' }).click();
  await expect(page.getByText('Reviewed 0 / 5')).toBeVisible();
  await expect(page.getByText('1 / 6')).toBeVisible();

  // Five steps from position 1 end on position 6, the unlock card.
  for (let i = 0; i < 5; i++) await page.getByRole('button', { name: 'Next card' }).click();
  await expect(page.getByText('6 / 6')).toBeVisible();
  const unlock = page.getByRole('button', { name: /^Unlock for \d+ coins$/ });
  await expect(unlock).toBeVisible();
  await shot(page, 'deck_unlock_card');
  await unlock.click();
  await expect(page.getByText('1,250 coins')).toBeVisible();
  // Scoped to the dialog because the card's own button also starts with "Unlock".
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^Unlock/ })
    .click();
  await expect(page.getByText('Unlocked the full deck for 30 days! 🎉')).toBeVisible();
  // The pager is back at 1 with a new total: "1 / 40" would pass, "1 / 6" would mean the deck had
  // not grown.
  await expect(page.getByText(/^1 \/ (\d+)$/)).not.toHaveText('1 / 6');
  await expect(page.getByText(/ total$/)).toHaveCount(0);
  await shot(page, 'deck_unlocked');
});

test('bookmarks are listed, open a class, and one is removed; the unlocked content is listed', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/bookmarks');
  const list = page.getByRole('list');
  await expect(list.getByRole('listitem')).toHaveCount(4);
  await shot(page, 'bookmarks');
  // The filter has to leave exactly one row, since a click on a locator matching several elements
  // throws.
  const pdf = list.getByRole('listitem').filter({ hasText: 'PDF' });
  await pdf.getByRole('button', { name: 'Remove bookmark', exact: true }).click();
  await expect(list.getByRole('listitem')).toHaveCount(3);
  await expect(list.getByText('PDF', { exact: true })).toHaveCount(0);
  // The heading is clicked rather than the row, whose middle could hit another control.
  await list.getByRole('listitem').filter({ hasText: 'CLASS' }).getByRole('heading').click();
  await expect(page).toHaveURL(/\/class\//);

  await page.goto('/unlocks');
  await expect(page.getByRole('heading', { level: 1, name: 'My unlocked content' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2, name: 'MELDO' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'MELDO' }).getByRole('button')).toHaveCount(3);
  await shot(page, 'unlocks');
});
