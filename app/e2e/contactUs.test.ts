// Writing to us from the side menu, with the server up and with it down.

import { expectAccessible } from './a11yChecks.ts';
import type { Page } from '@playwright/test';
import {
  accountTexts as t,
  closeMessageDialog,
  expectMessageDialog,
  openFromMenu,
  openHome,
} from './accountJourney.ts';
import { expect, test, texts } from './journey.ts';

/**
 * The order matters: `fillForm` and the server-down test pair each label with the value at the
 * same index, and `labels[0]` is the field expected to hold the focus when the form opens.
 */
const labels = ['الاسم', 'البريد الإلكتروني', 'العنوان', 'الرسالة'] as const;
const message = {
  name: 'هالة',
  email: 'hala@example.com',
  title: 'اقتراح',
  body: 'أتمنى إضافة متاجر الإسكندرية.',
};

async function fillForm(page: Page): Promise<void> {
  const values = [message.name, message.email, message.title, message.body];
  // Label and value meet by index: `i` = 1 puts `message.email` into 'البريد الإلكتروني'. A label
  // with no value at its index would be filled with an empty string.
  for (const [i, label] of labels.entries()) {
    const field = page.getByLabel(label, { exact: true });
    await field.click();
    await field.fill(values[i] ?? '');
  }
}

const sendButton = (page: Page) => page.getByRole('button', { name: 'إرسال' });

test('a message sent: the card animates to the thank-you, and "نعم" brings back an empty form', async ({
  page,
}) => {
  await openHome(page);
  await openFromMenu(page, t.contact);
  await expect(page.getByRole('heading', { name: t.contact })).toBeVisible();
  await expect(page.getByLabel(labels[0], { exact: true })).toBeFocused();
  await expect(sendButton(page)).toBeDisabled();

  // A tap on the e-mail field checks the name, still empty.
  await page.getByLabel(labels[1], { exact: true }).click();
  await expect(page.getByText('يجب إدخال الاسم')).toBeVisible();
  await expectAccessible(page, 'contact us, a field in error');

  await fillForm(page);
  // `toHaveCount(0)` retries until the message has left the page, so the form may take a moment to
  // check the name again.
  await expect(page.getByText('يجب إدخال الاسم')).toHaveCount(0);
  await expect(sendButton(page)).toBeEnabled();
  await expectAccessible(page, 'contact us, ready to send');

  const phases: string[] = [];
  const card = page.locator('[data-sent-card]');
  await sendButton(page).click();
  await expect(card).toBeAttached();
  // Eight samples with 500 ms between them: the last is taken about 3.5 s after the first, so the
  // card must have reached its final phase by then. A missing attribute or a failed read is stored
  // as '' and dropped below, while the string '0' is truthy and stays.
  for (let i = 0; i < 8; i++) {
    phases.push((await card.getAttribute('data-phase').catch(() => null)) ?? '');
    await page.waitForTimeout(500);
  }
  await expect(page.getByText('شكرًا لتواصلكم مع قرفالي')).toBeVisible();
  await expect(page.getByText('هل تريد إرسال أي رسائل أخرى؟')).toBeVisible();
  await expectAccessible(page, 'contact us, the thank-you');
  // Sampled every 500 ms: the phases come in order and end on the last.
  const seen = phases.filter(Boolean).map(Number);
  // Repeats are fine, a step back is not: 0, 2, 2, 6 passes and 0, 3, 2, 6 fails. `sort` works in
  // place, so it is given a copy; otherwise the list would be compared with itself and always
  // match.
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  expect(seen.at(-1)).toBe(6);

  await page.getByRole('button', { name: 'نعم' }).click();
  await expect(card).toHaveCount(0);
  for (const label of labels) await expect(page.getByLabel(label, { exact: true })).toHaveValue('');
  await expect(page.getByLabel(labels[0], { exact: true })).toBeFocused();
  await expect(sendButton(page)).toBeDisabled();
});

test('with the server down the message is not shown as sent, and the form keeps its texts', async ({
  page,
  demoServer,
}) => {
  await openHome(page);
  await openFromMenu(page, t.contact);
  await fillForm(page);
  // Stopped only after the form is filled, so that sending is the step that meets the dead server.
  // The `finally` below starts it again even when an expectation fails.
  await demoServer.stop();
  try {
    await sendButton(page).click();
    await expectMessageDialog(page, t.error, 'لم يتم إرسال رسالتك، من فضلك حاول مرة أخرى.');
    await expect(page.locator('[data-sent-card]')).toHaveCount(0);
    await expect(page.getByText('شكرًا لتواصلكم مع')).toHaveCount(0);
    await closeMessageDialog(page);
  } finally {
    await demoServer.restart();
  }
  const values = [message.name, message.email, message.title, message.body];
  for (const [i, label] of labels.entries()) {
    await expect(page.getByLabel(label, { exact: true })).toHaveValue(values[i] ?? '');
  }
  // Looked at again now that the server is back: its return must not bring up the thank-you for a
  // message that failed.
  await expect(page.locator('[data-sent-card]')).toHaveCount(0);
  await expect(sendButton(page)).toBeEnabled();
});

test('opened from the side menu in place of home, its back button leads home', async ({ page }) => {
  await openHome(page);
  await openFromMenu(page, t.contact);
  await expect(page.getByLabel(labels[0], { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('heading', { name: texts.homeHeading })).toBeVisible();
  await expect(page.getByLabel(labels[0], { exact: true })).toHaveCount(0);
});
