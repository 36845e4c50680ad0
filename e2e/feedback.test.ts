/*
 * Sends feedback from home and follows it to the other end: the calls the proxy logged, the mails
 * delivered, the error reports and the messages the app still keeps in storage. Sending closes the
 * form and shows the notice without waiting for an answer, so the tests poll for whatever happens
 * after that. Texts carry a unique label, and the helpers find a test's own calls and mails by it.
 * The last group also installs a fake clock before the app opens, to jump over the waits between
 * tries.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  openApp,
  pressBack,
  readDeliveredMail,
  readFunctionLog,
  readStandInLog,
  readStored,
  returningUser,
  seedStorage,
  standInFail,
  standInHang,
  standInHeal,
  standInHosts,
  standInNetworkFault,
  test,
  waitForStartup,
} from './support/fixtures';

// The calls go through the proxy in e2e/support/standIns.mjs to the function in the Functions
// emulator, which mails them to a local mail server. Both logs are shared by every test of the
// run: filter by our own texts.

type Payload = { email: string; name: string; message: string };

/**
 * The random part keeps two labels apart even when they are made in the same millisecond. The
 * slice drops the leading "0." and takes up to six base-36 characters.
 */
function unique(label: string) {
  return `${label} ${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
}

async function feedbackCalls() {
  return (await readStandInLog()).functions.filter((call) => call.path.endsWith('/sendFeedback'));
}

/**
 * Compares the whole message, so one trimmed space or a lost line break gives no match. Calls
 * without a body or without data are passed over.
 */
async function callsWithMessage(message: string) {
  return (await feedbackCalls()).filter((call) => (call.body as { data?: Payload } | null)?.data?.message === message);
}

/** The mails the function sent for this message: exactly one for each delivery. */
async function mailsOf(message: string) {
  // The blank line in front belongs to the match: a mail whose message merely ends in this text is
  // not counted. The last line break is the mail's own, added after the message.
  return (await readDeliveredMail()).filter((mail) => mail.text.endsWith(`\n\n${message}\n`));
}

const form = (page: Page) => page.getByRole('dialog', { name: 'Contact Orvane' });
const notice = (page: Page) => page.getByText('Thanks for sharing!');

async function openForm(page: Page) {
  await page.getByRole('button', { name: 'Leave us your feedback!' }).click();
  await expect(form(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // The stored state has to be there before openApp loads the page, or the first-launch guide
  // would lie over home.
  await seedStorage(page, returningUser);
});

test('an empty send delivers three empty texts, closes the form and thanks at once', async ({ page }) => {
  await openApp(page, '/');
  await openForm(page);
  // Empty texts leave no room for a label, so this test compares counts from before and after its
  // send. Matching the JSON string also pins the member names and their order.
  const emptySends = async () =>
    (await feedbackCalls()).filter(
      ({ body }) => JSON.stringify(body) === '{"data":{"email":"","name":"","message":""}}',
    );
  const before = (await emptySends()).length;
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(form(page)).toBeHidden();
  await expect(notice(page)).toBeVisible();
  await expect(page.getByText('Your feedback helps us improve Orvane')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // Not "exactly one more": the notice test below sends an empty form too, and its call may land
  // in the same log meanwhile.
  await expect.poll(async () => (await emptySends()).length).toBeGreaterThan(before);
  expect((await emptySends()).at(-1)?.path).toBe('/demo-orvane/us-central1/sendFeedback');
});

test('typed texts arrive untrimmed, Enter in a one-line field sends, Enter in the message is a new line', async ({
  page,
}) => {
  await openApp(page, '/');
  await openForm(page);
  const message = `  ${unique('untrimmed')}\nsecond line `;
  // Not a mail address, with spaces around it: the form sends it as it stands.
  await page.getByLabel('Email (optional)').fill(' word ');
  await page.getByLabel('Message').fill(message);
  await page.getByLabel('Message').press('Enter');
  // The form is still open, so Enter in the message did not send. The same key in the name field
  // does, two steps on.
  await expect(form(page)).toBeVisible();
  await page.getByLabel('Name (optional)').fill(' Ana ');
  await page.getByLabel('Name (optional)').press('Enter');
  await expect(form(page)).toBeHidden();
  await expect(notice(page)).toBeVisible();

  // Enter was pressed at the end of the message, so the text sent is one line break longer than
  // the text filled in.
  const sent = `${message}\n`;
  await expect.poll(() => callsWithMessage(sent)).toHaveLength(1);
  expect((await callsWithMessage(sent))[0]?.body).toEqual({ data: { email: ' word ', name: ' Ana ', message: sent } });
  await expect.poll(() => mailsOf(sent)).toHaveLength(1);
  // The expected text ends in two line breaks, the one typed with Enter and the one that closes
  // the mail. Comparing the whole list also fails on a second mail or an extra field.
  expect(await mailsOf(sent)).toEqual([
    {
      from: 'makers@orvane.example',
      to: ['makers@orvane.example'],
      user: 'orvane-feedback',
      subject: 'Orvane feedback',
      text: `Email:  word \nName:  Ana \n\n${sent}\n`,
    },
  ]);
  // A second mail would have come by now.
  await page.waitForTimeout(1000);
  expect(await mailsOf(sent)).toHaveLength(1);
  const functionLog = await readFunctionLog();
  expect(functionLog).toContain('Feedback delivered');
  // The first line of the trimmed message holds the unique label, so this shows that the function
  // did not log what the user wrote.
  expect(functionLog).not.toContain(message.trim().split('\n')[0]);
});

test('the function itself refuses what the form could never send, in its own answer, and mails nothing', async () => {
  // The tag is part of all five bodies, as the name or as the array's one element, so a mail made
  // from any of them would be found at the end.
  const tag = unique('wire');
  const valid = { email: '', name: tag, message: 'Hello' };
  const cases: [string, unknown][] = [
    ['an extra member', { ...valid, id: 1 }],
    ['a missing member', { email: '', name: tag }],
    ['a number in place of text', { email: 7, name: tag, message: 'Hello' }],
    ['a text over its limit', { ...valid, name: `${tag}${'.'.repeat(100)}` }],
    ['a body that is not an object', [tag]],
  ];
  for (const [label, data] of cases) {
    // Posts straight from the test process, past the form and its own limits. The data wrapper is
    // the same one the app's calls have.
    const response = await fetch(`${standInHosts.functions}/demo-orvane/us-central1/sendFeedback`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data }),
    });
    expect(response.status, label).toBe(400);
    expect(((await response.json()) as { error?: { status?: string } }).error?.status, label).toBe('INVALID_ARGUMENT');
  }
  expect((await readDeliveredMail()).filter((mail) => mail.text.includes(tag))).toEqual([]);
});

test('a failing function gives one error report while the notice shows', async ({ page }) => {
  await openApp(page, '/');
  await openForm(page);
  // The marker travels inside the message, so the failure belongs to this call and other tests'
  // sends are left alone.
  const message = unique(`fails ${standInFail}`);
  await page.getByLabel('Message').fill(message);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(notice(page)).toBeVisible();
  await expect.poll(() => callsWithMessage(message)).toHaveLength(1);
  const failure = (await callsWithMessage(message))[0]?.failure ?? 'none';

  // "Stand-in failure 1" must not match "Stand-in failure 12".
  const ours = new RegExp(`${failure}\\D`);
  // The log also holds other tests' reports, so a report counts when it has an exception and names
  // the failure given to our call.
  const reports = async () =>
    (await readStandInLog()).errors.filter(({ body }) => body.includes('"exception"') && ours.test(body));
  await expect.poll(reports).toHaveLength(1);
  // A second report would have been sent by now.
  await page.waitForTimeout(1500);
  expect(await reports()).toHaveLength(1);
});

test('a function that never answers holds nothing up', async ({ page }) => {
  await openApp(page, '/');
  await openForm(page);
  const message = unique(`hangs ${standInHang}`);
  await page.getByLabel('Message').fill(message);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(form(page)).toBeHidden();
  await expect(notice(page)).toBeVisible();
  await expect.poll(() => callsWithMessage(message)).toHaveLength(1);

  await openForm(page);
  // Sending does not clear the fields: while home stays open, the text is there again when the
  // form is reopened.
  await expect(page.getByLabel('Message')).toHaveValue(message);
  await page.getByRole('button', { name: 'Close' }).click();
  // The call is still unanswered here, and moving to another page works all the same.
  await page.getByRole('link', { name: 'About Orvane' }).click();
  await expect(page).toHaveURL(/\/about$/);
});

test('the notice is there at 3 s and gone soon after 4 s', async ({ page }) => {
  await openApp(page, '/');
  await openForm(page);
  await page.getByRole('button', { name: 'Send' }).click();
  const sentAt = Date.now();
  await expect(notice(page)).toBeVisible();
  // Takes off the time already spent, so the next check falls 3 s after the click returned: if
  // seeing the notice took 200 ms, this waits 2800 ms.
  await page.waitForTimeout(3000 - (Date.now() - sentAt));
  // The short timeout makes this a check of the present moment. With the default one it could pass
  // on a notice that showed up later.
  await expect(notice(page)).toBeVisible({ timeout: 100 });
  await expect(notice(page)).toBeHidden({ timeout: 2500 });
  // Together with the timeout above this brackets the end: not before 4 s, and by about 5.6 s at
  // the latest (3000 + 100 + 2500 ms).
  expect(Date.now() - sentAt).toBeGreaterThanOrEqual(4000);
});

test('the back button closes the form without sending and keeps the texts', async ({ page }) => {
  await openApp(page, '/');
  await openForm(page);
  const message = unique('kept');
  await page.getByLabel('Name (optional)').fill('Ana');
  await page.getByLabel('Message').fill(message);
  await pressBack(page);
  await expect(form(page)).toBeHidden();
  await expect(page).toHaveURL(/\/$/);
  await expect(notice(page)).toHaveCount(0);

  await openForm(page);
  await expect(page.getByLabel('Name (optional)')).toHaveValue('Ana');
  await expect(page.getByLabel('Message')).toHaveValue(message);
  expect(await callsWithMessage(message)).toEqual([]);
});

test('leaving home and coming back empties the form', async ({ page }) => {
  await openApp(page, '/');
  await openForm(page);
  await page.getByLabel('Email (optional)').fill('someone@example.com');
  await page.getByLabel('Message').fill(unique('discarded'));
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('link', { name: 'View all' }).click();
  await expect(page).toHaveURL(/\/decks\/favorites$/);
  // Waits until home is really gone. Going back earlier could find the old form still in place,
  // with its texts.
  await expect(page.getByRole('button', { name: 'Leave us your feedback!' })).toHaveCount(0);
  await pressBack(page);
  await expect(page).toHaveURL(/\/$/);

  await openForm(page);
  await expect(page.getByLabel('Email (optional)')).toHaveValue('');
  await expect(page.getByLabel('Message')).toHaveValue('');
});

test.describe('messages are kept until the function has them', () => {
  type Kept = { payload: Payload; tries: number; hasFailed: boolean }[];
  // Nothing stored reads as an empty list, so expecting [] covers both a missing and an emptied
  // outbox.
  const kept = async (page: Page) => ((await readStored(page, 'FeedbackOutbox')) ?? []) as Kept;
  const reportsMentioning = async (text: string) =>
    (await readStandInLog()).errors.filter(({ body }) => body.includes('"exception"') && body.includes(text));

  // Returns once the notice shows, which says nothing about delivery. Callers poll the outbox, the
  // calls or the mails for that.
  async function send(page: Page, texts: Payload) {
    await openForm(page);
    await page.getByLabel('Email (optional)').fill(texts.email);
    await page.getByLabel('Name (optional)').fill(texts.name);
    await page.getByLabel('Message').fill(texts.message);
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(notice(page)).toBeVisible();
  }

  test('sent offline, the app closed and started online: the function gets it once, as typed', async ({
    page,
    context,
  }) => {
    // Installed before the app loads, so its timers run on this clock. The clock belongs to the
    // whole browser context, so the page opened later can be fast-forwarded without installing it
    // again.
    await page.clock.install();
    await openApp(page, '/');
    // The notices' code comes after the first screen; offline it could not.
    await expect(page.locator('section[aria-label^="Notifications"]')).toBeAttached();
    const texts = { email: ' ana@example.com', name: 'Ana ', message: `${unique('offline')}\n` };

    await context.setOffline(true);
    await send(page, texts);
    await expect
      .poll(async () => (await kept(page)).map(({ payload, hasFailed }) => ({ payload, hasFailed })))
      .toEqual([{ payload: texts, hasFailed: true }]);
    // The message now exists in storage alone. The next page is opened in the same context and so
    // finds it there.
    await page.close();

    await context.setOffline(false);
    const next = await context.newPage();
    await next.goto('/');
    await waitForStartup(next);
    // Past the wait after a failed try.
    await next.clock.fastForward('02:00');
    await expect.poll(() => callsWithMessage(texts.message), { timeout: 10_000 }).toHaveLength(1);
    expect((await callsWithMessage(texts.message))[0]?.body).toEqual({ data: texts });
    await expect.poll(() => kept(next)).toEqual([]);
    expect(await mailsOf(texts.message)).toHaveLength(1);

    // Half an hour and a new start give a leftover entry every chance to be sent again, so the
    // counts after this prove there is none.
    await next.clock.fastForward('30:00');
    await next.reload();
    await waitForStartup(next);
    await next.waitForTimeout(1000);
    expect(await callsWithMessage(texts.message)).toHaveLength(1);
    expect(await mailsOf(texts.message)).toHaveLength(1);
  });

  test('a call that never answers times out, is reported once and goes again after its wait', async ({ page }) => {
    await page.clock.install();
    await openApp(page, '/');
    const texts = { email: '', name: '', message: unique(`hangs ${standInHang}`) };
    await send(page, texts);
    await expect.poll(() => callsWithMessage(texts.message)).toHaveLength(1);
    // Still waiting is not failing: the message is stored from the start, and hasFailed turns true
    // when the call times out.
    await expect.poll(() => kept(page)).toMatchObject([{ payload: texts, hasFailed: false }]);

    // The client gives up after 70 s.
    await page.clock.fastForward('01:15');
    await expect.poll(() => kept(page)).toMatchObject([{ payload: texts, hasFailed: true, tries: 1 }]);
    // Other tests may cause the same error code, and the text has nothing of ours in it, so the
    // number of reports cannot be pinned here.
    await expect.poll(() => reportsMentioning('deadline-exceeded')).not.toHaveLength(0);
    await page.clock.fastForward('01:00');
    await expect.poll(() => callsWithMessage(texts.message)).toHaveLength(2);
  });

  test('a message the function refuses is reported once and never sent again', async ({ page }) => {
    await page.clock.install();
    await openApp(page, '/');
    const texts = { email: 'x', name: '', message: unique('refused') };
    // As from an app whose form took longer texts: one character past the function's limit.
    const tooLong = `${texts.message}${'.'.repeat(5001 - texts.message.length)}`;
    // Lengthens the text on its way out. The app keeps and knows the short message while the
    // function gets 5001 characters, so the calls are looked up by the long text.
    await page.route('**/sendFeedback', async (route) => {
      const body = route.request().postDataJSON() as { data?: Payload } | null;
      if (body?.data?.message !== texts.message) return route.continue();
      await route.continue({ postData: JSON.stringify({ data: { ...body.data, message: tooLong } }) });
    });
    await send(page, texts);
    await expect.poll(() => callsWithMessage(tooLong)).toHaveLength(1);
    const refusal = "The feedback's message is longer than 5000 characters";
    await expect.poll(() => reportsMentioning(refusal)).toHaveLength(1);
    // A refusal takes the message out of the outbox, unlike the network faults below, which leave
    // it there with one try counted.
    expect(await kept(page)).toEqual([]);

    await page.clock.fastForward('02:00:00');
    await page.reload();
    await waitForStartup(page);
    await page.waitForTimeout(1000);
    expect(await callsWithMessage(tooLong)).toHaveLength(1);
    expect(await reportsMentioning(refusal)).toHaveLength(1);
    expect(await mailsOf(tooLong)).toEqual([]);
  });

  for (const [fault, marker] of [
    ["a captive portal's bare 403 page", standInNetworkFault.portal],
    ['a bare 503', standInNetworkFault.busy],
    ['a connection cut before any answer', standInNetworkFault.drop],
  ]) {
    test(`${fault} keeps the message, and its next try delivers it once`, async ({ page }) => {
      await page.clock.install();
      await openApp(page, '/');
      const texts = { email: '', name: 'Ana', message: unique(`network ${marker}`) };
      await send(page, texts);
      await expect.poll(() => kept(page)).toMatchObject([{ payload: texts, hasFailed: true, tries: 1 }]);
      expect(await mailsOf(texts.message)).toEqual([]);

      // Has to come before the clock moves, or the next try would run into the same fault.
      await standInHeal(texts.message);
      // Past the wait after a failed try.
      await page.clock.fastForward('01:00');
      await expect.poll(() => mailsOf(texts.message), { timeout: 10_000 }).toHaveLength(1);
      await expect.poll(() => kept(page)).toEqual([]);
      await page.clock.fastForward('30:00');
      await page.waitForTimeout(1000);
      // Chromium itself sends a request again, once, when a kept-alive connection closes without an
      // answer: the faulted calls may be two, but one call alone went through.
      const calls = await callsWithMessage(texts.message);
      // The log notes the marker on a faulted call and leaves fault undefined on one that went
      // through, which tells the two kinds apart.
      expect(calls.filter((call) => call.fault === marker).length).toBeGreaterThanOrEqual(1);
      expect(calls.filter((call) => call.fault === undefined)).toHaveLength(1);
      expect(await mailsOf(texts.message)).toHaveLength(1);
    });
  }
});
