// The fees of a signed-in student in the browser: the Payment tab with its year field, the
// current invoice and the archive; one archive invoice in full; and back to the tab as it was.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_CREDENTIALS, STUDENTS, STUDENT_IDS } from '@server/seed';
import { screenshot, signInFresh, useJourney, visible, visibleText } from './browser';

const STEP = { timeout: 90_000 };
// The page's clock starts here and runs on: the year field starts at 2025.
const NOW = new Date(2025, 5, 15, 10, 0, 0);

/**
 * find gives undefined when no student has this id. invoicesOf then returns an empty list, and the
 * tests stop at their own assert.ok checks instead of at a property of undefined.
 */
const demo = STUDENTS.find((student) => student.profile._uniq_id === STUDENT_IDS.full);
/**
 * filter keeps the seed's order, and the tests build on it: the last invoice of a year is expected
 * as the current one, and the first of 2024 is the one opened in full. Years are compared as
 * strings.
 */
const invoicesOf = (year: string) =>
  (demo?.invoices ?? []).filter((invoice) => invoice._year === year);

/**
 * The chosen year is part of the button's accessible name, so waiting for this locator with
 * another year also proves that the choice has taken effect.
 */
const yearField = (page: Page, year: string) =>
  visible(page.getByRole('button', { name: `Select Year ${year}`, exact: true }));
const archiveCards = (page: Page) => visible(page.getByRole('button', { name: /Invoice #/ }));

describe('the fees of a signed-in student', () => {
  // The tests share one signed-in page and must run in this order. The first ends with 2025
  // chosen, the second starts from 2025 and ends on 2024, and the third starts from 2024.
  const journey = useJourney();

  test('payment tab: year field, current invoice, archive; another year', STEP, async () => {
    const { page, server } = journey();
    await page.clock.install({ time: NOW });
    await signInFresh(
      page,
      server.origin,
      DEMO_CREDENTIALS.full.userName,
      DEMO_CREDENTIALS.full.password,
    );
    // Forgets the requests of the sign-in, so the counts and queries checked below belong to the
    // Payment tab alone.
    server.clearRequests();

    await visible(page.getByRole('tab', { name: 'Payment' })).tap();
    await visibleText(page, 'Payment / Invoices').waitFor();
    assert.equal(await visible(page.getByRole('button', { name: 'Back' })).count(), 0);
    await yearField(page, '2025').waitFor();

    const year2025 = invoicesOf('2025');
    const latest = year2025.at(-1);
    assert.ok(latest, 'the seed has invoices in 2025');
    await visibleText(page, 'Current Invoice').waitFor();
    await visibleText(page, `Invoice #: ${latest._invoice_no}`).waitFor();
    await visibleText(page, 'Archive Invoices').waitFor();
    // count() reads the page at once without waiting. Waiting for the last expected card first,
    // index 2 if there were three invoices, lets the list fill. The count then proves that there
    // is no card too many.
    await archiveCards(page)
      .nth(year2025.length - 1)
      .waitFor();
    assert.equal(await archiveCards(page).count(), year2025.length);

    // The drop-down by touch: it lists the seven years around the clock's year.
    await yearField(page, '2025').tap();
    // A locator is looked up afresh at each use, so this one constant lists the open menu here and
    // finds nothing once the menu has closed.
    const options = visible(page.getByRole('menuitem'));
    assert.deepEqual(await options.allInnerTexts(), [
      '2022',
      '2023',
      '2024',
      '2025',
      '2026',
      '2027',
      '2028',
    ]);
    await visible(page.getByRole('menuitem', { name: '2024' })).tap();
    await yearField(page, '2024').waitFor();
    assert.equal(await options.count(), 0, 'the menu closed');

    const year2024 = invoicesOf('2024');
    await archiveCards(page)
      .nth(year2024.length - 1)
      .waitFor();
    assert.equal(await archiveCards(page).count(), year2024.length);
    const first = year2024[0];
    assert.ok(first);
    await visibleText(page, `Invoice #${first._invoice_no}`).waitFor();
    await visibleText(page, `৳ ${first._total_amount}`).waitFor();
    // One archive request per chosen year, in the order of choosing, with exactly these two
    // parameters. The current invoice is likewise asked for once per year, which makes two.
    assert.deepEqual(
      server.requestsTo('invoiceArchive').map((request) => request.query),
      ['2025', '2024'].map((year) => [
        ['user_name', STUDENT_IDS.full],
        ['selected_year', year],
      ]),
    );
    assert.equal(server.requestsTo('currentInvoice').length, 2);
    await screenshot(page, 'payment_tab');

    // And by keyboard: Enter opens the menu on the chosen year, Escape closes it unchanged.
    await yearField(page, '2024').focus();
    await page.keyboard.press('Enter');
    await visible(page.getByRole('menuitem', { name: '2024' })).waitFor();
    await page.keyboard.press('Escape');
    // Waits for the menu items to leave the document, since the count on the next line does not
    // wait by itself.
    await page.waitForFunction(() => document.querySelector('[role="menuitem"]') === null);
    assert.equal(await options.count(), 0, 'Escape closed the menu');
    await yearField(page, '2024').waitFor();
    // Each key goes to where the focus is once the last one has settled.
    const focusedText = (text: string) =>
      page.waitForFunction((t) => document.activeElement?.textContent === t, text);
    await focusedText('Select Year\n2024');
    await page.keyboard.press('Enter');
    await focusedText('2024');
    await page.keyboard.press('Tab');
    await focusedText('2025');
    await page.keyboard.press('Enter');
    await yearField(page, '2025').waitFor();
    // The count stays at two although 2025 was chosen again, so the archive of a year already
    // fetched is shown without a new request.
    assert.equal(server.requestsTo('invoiceArchive').length, 2, 'a year fetched before');
  });

  test('an archive invoice in full, and back to the tab as it was', STEP, async () => {
    const { page, server } = journey();
    await yearField(page, '2025').tap();
    await visible(page.getByRole('menuitem', { name: '2024' })).tap();
    await yearField(page, '2024').waitFor();

    const invoice = invoicesOf('2024')[0];
    assert.ok(invoice);
    // Narrows the cards to the one with this invoice number. As the locator is resolved at each
    // use, it still finds the card after the return from the details, where it is tapped a second
    // time.
    const card = archiveCards(page).filter({ hasText: `Invoice #${invoice._invoice_no}` });
    await card.tap();
    await visibleText(page, 'Invoice Details').waitFor();
    const details = visible(page.getByTestId('invoice-details'));
    await details.waitFor();

    await visibleText(page, `Invoice #${invoice._invoice_no}`).waitFor();
    await visibleText(page, 'July 2024').waitFor();
    for (const line of [
      `Total: ৳ ${invoice._total_amount}`,
      `Paid: ৳ ${invoice._paid_amount}`,
      `Due: ৳ ${invoice._due_amount}`,
    ]) {
      await visibleText(page, line).waitFor();
    }
    const text = await details.innerText();
    // The texts in their expected reading order: each fee head is followed by its own amount, and
    // each payment by its amount, method and date.
    const order = [
      'Summary',
      'Fee Breakdown',
      ...invoice.details.flatMap((line) => [line._fee_head, `৳ ${line._amount}`]),
      'Payment History',
      ...invoice.payment_details.flatMap((payment) => [
        `৳ ${payment._receive_amount}`,
        payment._method,
        payment._entry_date,
      ]),
    ];
    // Each search starts behind the piece found before it, so equal amounts need separate
    // occurrences. A piece of 7 characters found at 10 moves the start to 17, and the same text at
    // 10 cannot count twice.
    let from = 0;
    for (const piece of order) {
      const at = text.indexOf(piece, from);
      assert.ok(at >= 0, `"${piece}" follows in order on the details screen`);
      from = at + piece.length;
    }
    // The label "Paid:" of the summary is allowed by the lookahead. "Paid" without a colon, or
    // "Unpaid" anywhere, fails.
    assert.doesNotMatch(text, /Unpaid|\bPaid\b(?!:)/, 'no status on the details screen');
    await screenshot(page, 'invoice_details');

    const before = server.requests.length;
    await visible(page.getByRole('button', { name: 'Back' })).tap();
    await yearField(page, '2024').waitFor();
    assert.equal(await archiveCards(page).count(), invoicesOf('2024').length);
    assert.equal(server.requests.length, before, 'nothing fetched again');

    // The browser's back button does the same.
    await card.tap();
    await visibleText(page, 'Invoice Details').waitFor();
    await page.goBack();
    await yearField(page, '2024').waitFor();
  });

  test('a year chosen at the end of the archive opens at its current invoice', STEP, async () => {
    const { page } = journey();
    await yearField(page, '2024').tap();
    await visible(page.getByRole('menuitem', { name: '2025' })).tap();
    await yearField(page, '2025').waitFor();
    const list = visible(page.getByTestId('payment-list'));
    // A card of the 2025 archive must be there before End is pressed, or the list could still be
    // short and its end would not be far from the top.
    await visibleText(page, 'Invoice #INV-202512-0142').waitFor();
    await list.focus();
    await page.keyboard.press('End');
    // One pixel of slack allows for fractional scroll positions. With a scrollHeight of 1500 and a
    // clientHeight of 700, a scrollTop of 799 already counts as the end.
    await page.waitForFunction(() => {
      const region = document.querySelector('[data-testid="payment-list"]');
      return region !== null && region.scrollTop + region.clientHeight >= region.scrollHeight - 1;
    });
    // Establishes the starting point of this test: if the current invoice were still in view here,
    // seeing it after the change of year would prove nothing.
    assert.equal(await onScreen(page, visibleText(page, 'Current Invoice')), false);

    await yearField(page, '2025').tap();
    await visible(page.getByRole('menuitem', { name: '2026' })).tap();
    await yearField(page, '2026').waitFor();
    // The current invoice is written with a colon after the number sign and the archive cards
    // without one, so this text cannot match a card. waitFor is also content with an element
    // scrolled out of view, which is why onScreen is asked as well.
    const current = visibleText(page, 'Invoice #: INV-202612-0142');
    await current.waitFor();
    assert.ok(await onScreen(page, current), 'the new year shows its current invoice');
    assert.ok(await onScreen(page, visibleText(page, 'Current Invoice')));
    await screenshot(page, 'payment_another_year_from_the_end');
  });
});

/** Whether the element lies wholly inside the window. */
async function onScreen(page: Page, element: ReturnType<typeof visibleText>): Promise<boolean> {
  const box = await element.boundingBox();
  const window = page.viewportSize();
  // boundingBox is null for an element that is not rendered, and that counts as not on screen.
  // Otherwise the box is measured from the window's top, so an element scrolled away upwards has a
  // negative y.
  if (box === null || window === null) return false;
  return box.y >= 0 && box.y + box.height <= window.height;
}
