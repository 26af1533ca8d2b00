import { expect, test } from './helpers';
import { signIn } from './helpers';

// Study groups over the demo service: from the More menu the learner joins a
// group with the code a classmate shared, sees its weekly leaderboard and
// leaves it again; a wrong code is refused without losing what was typed.

const shots = process.env.GROUPS_SHOTS;

test('the learner joins a study group with a code, sees its leaderboard and leaves it', async ({ page }) => {
  await signIn(page);
  await page.goto('/more');
  await page.getByRole('button', { name: 'Study groups' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Study groups' })).toBeVisible();
  const mine = page.getByRole('region', { name: 'My groups' });
  await expect(mine.getByRole('button', { name: 'Morning Batch – Pune' })).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/groups_list.png` });

  const code = page.getByRole('textbox', { name: 'Group code' });
  await code.fill('zzz999');
  await page.getByRole('button', { name: 'Join' }).click();
  await expect(page.getByText('No group has that code. Check it with your batch.')).toBeVisible();
  await expect(code).toHaveValue('zzz999');

  await code.fill('kyc123');
  await code.press('Enter');
  await expect(page).toHaveURL(/\/groups\/13$/);
  await expect(page.getByRole('heading', { name: 'KYC Sprint' })).toBeVisible();
  await expect(page.getByText('Code KYC123', { exact: true })).toBeVisible();
  const board = page.getByRole('region', { name: 'Weekly leaderboard' });
  await expect(board.getByTestId('leader-row')).toHaveCount(3);
  await expect(board.getByText('Kavita')).toBeVisible();
  await expect(board.getByText('4 tests this week · 12-day streak')).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/group_detail.png` });

  await page.getByRole('button', { name: 'Leave group' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('You can rejoin later with the code.')).toBeVisible();
  if (shots) {
    // let the dialog finish fading in before the picture
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}/group_leave.png` });
  }
  await dialog.getByRole('button', { name: 'Leave' }).click();

  await expect(page).toHaveURL(/\/groups$/);
  await expect(mine.getByRole('button', { name: 'MELDO Weekend Revisers' })).toBeVisible();
  await expect(mine.getByRole('button', { name: 'KYC Sprint' })).toHaveCount(0);
});
