/*
 * Tests the push channel and the error log under failure: closed and refused connections, frames
 * that cannot be read, and the same error many times over. The reconnect tests stop the page's
 * clock and advance it in small steps with runClock, so minutes of waiting pass quickly while the
 * sockets still use the real network. Attempts are counted in the app and on the server, and the
 * two are compared. The other tests run on real time and read the console, the page errors and the
 * recorded reports.
 */
import { expect, type Page } from '@playwright/test';
import { API, control, expectPage, openApp, pauseClock, requests, signedIn, test } from './support';

type Phase = 'idle' | 'waiting' | 'connecting' | 'open';

const phase = (page: Page) => page.evaluate(() => window.__zozaDebug!.pushChannel().phase);
/**
 * Reads Date inside the page, where the installed clock rules. Date.now in the test process would
 * give real time and be useless for measuring the delays.
 */
const fakeNow = (page: Page) => page.evaluate(() => Date.now());

/**
 * The server's own log of connection attempts, refused ones included. It is independent of the
 * counter that the app keeps.
 */
async function attempts(page: Page): Promise<{ refused: boolean }[]> {
  return (await (await page.request.get(`${API}__control/push-attempts`)).json()) as { refused: boolean }[];
}

/** Signed in on the main page, its push channel open; the page's clock installed but still running. */
async function connected(page: Page): Promise<void> {
  // The clock must be installed before the app loads, so that the timers of the channel are
  // created on it and can be advanced later.
  await page.clock.install();
  await openApp(page, signedIn);
  await expectPage(page, 'main');
  await page.waitForFunction(() => window.__zozaDebug !== undefined);
  await expect.poll(() => phase(page)).toBe('open');
}

const opened = (page: Page) => page.evaluate(() => window.__zozaDebug!.pushChannel().opened);

/**
 * Moves the page's clock on by `ms`, in steps of `step`; after each step the real network has
 * its time to finish what the step started, until the channel is in one of `rest`. Returns the
 * page time of each connection attempt.
 */
async function runClock(page: Page, ms: number, rest: Phase[], step = 250): Promise<number[]> {
  const seen: number[] = [];
  // Attempts made before this call are left out; only the rise of the counter from here on is
  // recorded.
  let count = await opened(page);
  for (let done = 0; done < ms; done += step) {
    await page.clock.runFor(step);
    // A connection needs real time while the page's clock stands still. Without this wait the next
    // step could run on while an attempt is still connecting, and the measured delays would be
    // wrong.
    await expect.poll(async () => rest.includes(await phase(page))).toBe(true);
    const now = await opened(page);
    // Adds one entry for each new attempt, so two attempts within one step are both counted, with
    // the same time.
    for (; count < now; count++) seen.push(await fakeNow(page));
  }
  return seen;
}

test.describe('push channel reconnects', () => {
  // Five minutes in steps of 250 ms are 1200 steps, each with several calls into the page, which
  // takes a good deal of real time.
  test.describe.configure({ timeout: 180_000 });

  test('a server that sends one frame and closes gets about 15 attempts in 5 minutes, the delays doubling to 30 s', async ({ page }) => {
    await connected(page);
    await pauseClock(page);
    // The mode is set before the sockets are closed, so the very first reconnect already meets it.
    // The frame is a valid status, which shows that receiving good data alone does not reset the
    // delay.
    await control(page, 'push-mode', { mode: 'flap', frame: { type: 'status', data: { online: true, engine: false, lock: false } } });
    // Taken while the clock stands still and before the close, so it is the zero point for the
    // first gap.
    const start = await fakeNow(page);
    await control(page, 'close-sockets');
    await expect.poll(() => phase(page)).toBe('waiting');

    const times = await runClock(page, 300_000, ['waiting']);
    const gaps = times.map((t, i) => (t - (i === 0 ? start : times[i - 1]!)) / 1000);
    // The first five delays add up to 1 + 2 + 4 + 8 + 16 = 31 s, then one attempt follows every 30
    // s. The thirteenth falls at 31 + 8 × 30 = 271 s and the next would be due at 301 s, just past
    // the end. The upper bound leaves room for slightly shorter gaps.
    expect(times.length).toBeGreaterThanOrEqual(13);
    expect(times.length).toBeLessThanOrEqual(16);
    const expected = [1, 2, 4, 8, 16, ...Array<number>(times.length - 5).fill(30)];
    // Half a second of tolerance equals two clock steps, enough for the rounding of both ends of a
    // gap.
    gaps.forEach((gap, i) => expect(Math.abs(gap - expected[i]!), `gap ${i + 1}: ${gap} s`).toBeLessThanOrEqual(0.5));
    // The server saw the same attempts (and the first connection).
    expect(await attempts(page)).toHaveLength(times.length + 1);
  });

  test('after a stable connection a short outage reconnects within about 2 s of the server coming back', async ({ page }) => {
    await connected(page);
    await pauseClock(page);
    // Four refused attempts first, so that only a stable connection can bring the delay back to 1 s.
    await control(page, 'push-mode', { mode: 'refuse' });
    await control(page, 'close-sockets');
    await expect.poll(() => phase(page)).toBe('waiting');
    // With delays of 1, 2, 4 and 8 s the attempts fall at about 1, 3, 7 and 15 s. The fifth is due
    // at 31 s, so exactly four fit into 16 s.
    expect(await runClock(page, 16_000, ['waiting'])).toHaveLength(4);
    await control(page, 'push-mode', { mode: 'normal' });
    // Carries the page from 16 s to 32 s, past the attempt due at 31 s, which now succeeds.
    await runClock(page, 16_000, ['waiting', 'open']);
    expect(await phase(page)).toBe('open');
    // Keeps the connection open for 40 s of page time so that it counts as stable and the delay
    // starts again at 1 s.
    await runClock(page, 40_000, ['open']);

    await control(page, 'push-mode', { mode: 'refuse' });
    await control(page, 'close-sockets');
    await expect.poll(() => phase(page)).toBe('waiting');
    // With the delay reset, attempts fail at about 1 and 3 s and the next is due at 7 s. The
    // server returns at 5 s, so the wait is about 2 s; a delay that had not been reset would be
    // far longer.
    await runClock(page, 5_000, ['waiting']);
    await control(page, 'push-mode', { mode: 'normal' });
    const back = await fakeNow(page);
    // Moves on one step at a time and stops as soon as the channel is open, so the time read
    // afterwards is that of the reconnect. It gives up after 40 steps, or 10 s.
    for (let i = 0; i < 40 && (await phase(page)) !== 'open'; i++) await runClock(page, 250, ['waiting', 'open']);
    expect(await phase(page)).toBe('open');
    expect((await fakeNow(page)) - back).toBeLessThanOrEqual(2_500);
    // The server must also be able to reach the page over the new connection; the phase alone is
    // only the app's view.
    expect(await control(page, 'push', { type: 'status', data: { online: true, engine: true, lock: true } })).toMatchObject({ sent: 1 });
  });

  for (const signOut of [
    { name: 'the push server signs out', run: (page: Page) => control(page, 'push', { type: 'login' }) },
    {
      name: 'a request answers code -1',
      run: async (page: Page) => {
        // Plants the answer first; the request on the next line then receives it and triggers the
        // sign-out.
        await control(page, 'next', { path: 'e2e/session', code: -1, msg: '登录已失效，请重新登录' });
        await page.evaluate(() => window.__zozaDebug!.netFetch('e2e/session'));
      },
    },
  ]) {
    test(`no attempts once signed out: ${signOut.name}`, async ({ page }) => {
      await connected(page);
      await signOut.run(page);
      await expectPage(page, 'login');
      await pauseClock(page);
      await control(page, 'push-mode', { mode: 'flap' });
      // Larger steps are enough here, 60 for the five minutes, because no attempt is expected and
      // no delay is measured. The server would accept a connection in this mode, so nothing but
      // the app itself keeps it from trying.
      expect(await runClock(page, 300_000, ['idle'], 5_000)).toEqual([]);
      // The one entry is the connection made before the sign-out.
      expect(await attempts(page)).toHaveLength(1);
    });
  }
});

test.describe('unreadable push frames', () => {
  // The brackets are balanced, so this is well-formed JSON. What makes it hard is 20,000 levels of
  // nesting and a length of more than 40,000 characters.
  const deep = `{"type":"status","data":${'['.repeat(20_000)}${']'.repeat(20_000)}}`;
  // The list goes from text that is no JSON, through JSON that is no message, to status messages
  // with missing or wrongly typed fields. In the last of those, voltage is a number where the good
  // frame further down has a string.
  const frames: { text?: string; base64?: string }[] = [
    { text: 'not json' },
    { text: '' },
    { text: 'null' },
    { text: '[1,2]' },
    { text: '"text"' },
    { base64: Buffer.from([0, 159, 146, 150]).toString('base64') },
    { text: '{"type":"status"}' },
    { text: '{"type":"status","data":[true]}' },
    { text: '{"type":"status","data":{"online":"yes","engine":true,"lock":true}}' },
    { text: '{"type":"status","data":{"online":true,"engine":true,"lock":true,"voltage":12}}' },
    { text: deep },
  ];

  test('a burst is dropped quietly: no page error, no report, the car state unchanged, a good "status" still lands', async ({ page }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    const lines: { type: string; text: string }[] = [];
    page.on('console', (m) => lines.push({ type: m.type(), text: m.text() }));
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    await page.waitForFunction(() => window.__zozaDebug !== undefined);
    await expect.poll(() => page.evaluate(() => window.__zozaDebug!.pushChannel().phase)).toBe('open');
    // Kept to show later that the state the good frame brings was not there from the start.
    const before = await page.evaluate(() => window.__zozaDebug!.carState());

    const rounds = 20;
    // 20 rounds of 11 frames make 220, and each must be reported as sent to the one socket. A
    // channel that closed on a bad frame would fail here or lose the good frame below.
    for (let i = 0; i < rounds; i++) for (const frame of frames) expect(await control(page, 'push-raw', frame)).toMatchObject({ sent: 1 });
    await control(page, 'push', { type: 'status', data: { online: true, engine: true, lock: true, voltage: '12.9' } });

    // The good frame was pushed last and frames are handled in order, so once its values show, all
    // 220 bad ones have been dealt with and the checks below are not too early.
    await expect
      .poll(() => page.evaluate(() => window.__zozaDebug!.carState()))
      .toEqual({ engine: true, lock: true, voltage: '12.9', online: true });
    expect(before).not.toEqual({ engine: true, lock: true, voltage: '12.9', online: true });
    const dropped = lines.filter((l) => l.text.startsWith('推送消息无法读取，已丢弃：'));
    expect(dropped).toHaveLength(rounds * frames.length);
    // The deep frame alone is over 40,000 characters long, so its line can stay under this limit
    // only if the logged text is cut.
    expect(dropped.every((l) => l.text.length < 4200)).toBe(true);
    expect(lines.filter((l) => l.type === 'error')).toEqual([]);
    expect(pageErrors).toEqual([]);

    // The app still answers taps.
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    expect(await requests(page, 'car/recordErrorLog')).toEqual([]);
  });
});

test.describe('error reports', () => {
  for (const way of [
    {
      name: 'thrown in a timer',
      // Playwright sends the source of this function to the page, so it can use nothing from the
      // test file; everything it needs is defined inside. Throwing from timers makes the errors
      // uncaught in the page instead of failing the evaluate call.
      run: () => {
        const fail = () => {
          throw new Error('e2e: 同一个错误');
        };
        for (let i = 0; i < 50; i++) setTimeout(fail, 0);
        setTimeout(() => {
          throw new Error('e2e: 最后一个错误');
        }, 10);
      },
    },
    {
      name: 'rejected without a handler',
      run: () => {
        // A new Error is made on each call, so the fifty rejections are equal in message but are
        // different objects. Dropping repeats must therefore compare content, not identity.
        const fail = () => Promise.reject(new Error('e2e: 同一个错误'));
        for (let i = 0; i < 50; i++) void fail();
        setTimeout(() => void Promise.reject(new Error('e2e: 最后一个错误')), 10);
      },
    },
  ]) {
    test(`the same error ${way.name} 50 times reaches "car/recordErrorLog" once`, async ({ page }) => {
      const printed: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') printed.push(m.text());
      });
      await openApp(page, signedIn);
      await expectPage(page, 'main');
      await page.evaluate(way.run);

      const errorLogs = async () => {
        const res = await page.request.get(`${API}__control/errorlogs`);
        return ((await res.json()) as { error_msg: string }[]).map((e) => e.error_msg);
      };
      // The last, different error is reported after the fifty.
      await expect.poll(async () => (await errorLogs()).some((m) => m.includes('e2e: 最后一个错误'))).toBe(true);
      expect((await errorLogs()).filter((m) => m.includes('e2e: 同一个错误'))).toHaveLength(1);
      // The console is held to the same rule as the reports: fifty equal errors print a single
      // line.
      expect(printed.filter((l) => l.includes('e2e: 同一个错误'))).toHaveLength(1);
    });
  }
});
