/*
 * Drives `FrameController` without a real iframe: messages go straight into `receive`, and a fake
 * window collects what the controller posts back and which addresses it loads. A `ready` message
 * makes its mark (`m1`, `m2`) the page load shown, and later messages count only with that mark
 * and origin. Most tests therefore send `ready` first and then try a stale mark, a wrong origin or
 * a load under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrameController, type JavascriptChannel, type NavigationDecision, type WebViewProps } from './web_view';

const PAGE = 'http://h5.test';
const FOREIGN = 'http://other.test';

/** A frame controller over a window that records what the app posts and loads. */
function frameView(props: Partial<WebViewProps> = {}) {
  const posted: { data: Record<string, unknown>; origin: string }[] = [];
  const replaced: string[] = [];
  const texts: [string, string][] = [];
  const finished: string[] = [];
  const channel: JavascriptChannel = { name: 'setFence', accepts: (o) => o === PAGE, onMessage: (t, o) => texts.push([t, o]) };
  // `props` is spread last, so a test can replace any of these defaults.
  const c = new FrameController({ initialUrl: `${PAGE}/a`, channels: [channel], onPageFinished: (u) => finished.push(u), ...props });
  const contentWindow = { postMessage: (data: Record<string, unknown>, origin: string) => posted.push({ data, origin }), location: { replace: (u: string) => replaced.push(u) } };
  c.frame = { contentWindow } as unknown as HTMLIFrameElement;
  /** The page at `href` reports its load under `mark`. */
  const ready = (href: string, mark: string) => c.receive({ zoza: 'ready', href, load: mark }, new URL(href).origin);
  return { c, posted, replaced, texts, finished, ready };
}

describe('the frame web view', () => {
  it('takes a page load of the sending origin, names the channels to it and reports it finished', () => {
    const v = frameView();
    v.c.receive({ zoza: 'ready', href: `${PAGE}/a`, load: 'm1' }, FOREIGN);
    v.c.receive({ zoza: 'ready', href: `${PAGE}/a` }, PAGE);
    expect(v.finished).toEqual([]);
    v.ready(`${PAGE}/a`, 'm1');
    expect(v.finished).toEqual([`${PAGE}/a`]);
    expect(v.posted).toEqual([{ data: { zoza: 'channels', names: ['setFence'], load: 'm1' }, origin: PAGE }]);
    // The two rejected messages return before the load counter moves, so the accepted one takes it
    // from 0 to 1.
    expect(v.c.pageLoad()).toBe(1);
  });

  it.each([
    ['the page load shown', 'm1', PAGE, true],
    ['an earlier page load', 'm0', PAGE, false],
    ['no page load', undefined, PAGE, false],
    ['another origin with the mark', 'm1', FOREIGN, false],
  ])('a channel text from %s counts: %s', (_name, mark, origin, counts) => {
    const v = frameView();
    v.ready(`${PAGE}/a`, 'm1');
    v.c.receive({ zoza: 'channel', name: 'setFence', text: 'hi', load: mark }, origin);
    expect(v.texts).toEqual(counts ? [['hi', PAGE]] : []);
  });

  it('drops channel texts while its own load is under way and from a page the channel refuses', () => {
    const v = frameView();
    v.ready(`${PAGE}/a`, 'm1');
    // `loadUrl` clears the shown mark at once, so even `m1` is refused until the next `ready`.
    v.c.loadUrl(`${FOREIGN}/b`);
    expect(v.replaced).toEqual([`${FOREIGN}/b`]);
    v.c.receive({ zoza: 'channel', name: 'setFence', text: 'during', load: 'm1' }, PAGE);
    v.ready(`${FOREIGN}/b`, 'm2');
    // Mark and origin both match the page now shown; only the channel's own `accepts` turns this
    // text away.
    v.c.receive({ zoza: 'channel', name: 'setFence', text: 'foreign', load: 'm2' }, FOREIGN);
    expect(v.texts).toEqual([]);
  });

  it('runs a script in the page load shown and resolves to its answer', async () => {
    const v = frameView();
    // With no page shown the call resolves at once and uses up no id, which is why the eval
    // message below carries id 1.
    expect(await v.c.runJavascriptReturningResult('1')).toBeUndefined();
    v.ready(`${PAGE}/a`, 'm1');
    const answer = v.c.runJavascriptReturningResult('1 + 1', v.c.pageLoad());
    const evalMessage = v.posted.at(-1)!;
    expect(evalMessage).toEqual({ data: { zoza: 'eval', id: 1, script: '1 + 1', load: 'm1' }, origin: PAGE });
    // The old mark is dropped before the id is looked up, so the 9 leaves the call pending for the
    // real answer.
    v.c.receive({ zoza: 'result', id: 1, value: 9, load: 'm0' }, PAGE);
    v.c.receive({ zoza: 'result', id: 1, value: 2, load: 'm1' }, PAGE);
    expect(await answer).toBe(2);
  });

  it('runs nothing for a page load gone and gives up what waits when a new load begins', async () => {
    const v = frameView();
    v.ready(`${PAGE}/a`, 'm1');
    const first = v.c.pageLoad();
    const waiting = v.c.runJavascriptReturningResult('slow()');
    // The second `ready` moves the load from 1 to 2 and resolves the waiting script with
    // `undefined`; without that the await below would hang.
    v.ready(`${PAGE}/b`, 'm2');
    expect(await waiting).toBeUndefined();
    const sent = v.posted.length;
    expect(await v.c.runJavascriptReturningResult('late()', first)).toBeUndefined();
    expect(v.posted).toHaveLength(sent);
  });

  it('asks the delegate for a link tap and loads only a web address it allows', async () => {
    const decide = vi.fn((u: string): NavigationDecision => (u.includes('no') ? 'prevent' : 'navigate'));
    const v = frameView({ navigationDelegate: decide });
    v.ready(`${PAGE}/a`, 'm1');
    // All three messages arrive before any decision is acted on, so `m1` is still the page shown
    // for each. Waiting between them would let `/yes` start a load and the `tel:` tap would be
    // dropped.
    for (const href of [`${PAGE}/no`, `${PAGE}/yes`, 'tel:110']) v.c.receive({ zoza: 'navigate', href, load: 'm1' }, PAGE);
    v.c.receive({ zoza: 'navigate', href: `${PAGE}/stale`, load: 'm0' }, PAGE);
    // The controller awaits each decision, so the allowed load happens only once this test yields.
    await vi.waitFor(() => expect(decide).toHaveBeenCalledTimes(3));
    expect(v.replaced).toEqual([`${PAGE}/yes`]);
    // The history holds `/a` from `ready` and `/yes` from the tap; two entries are enough to go
    // back.
    expect(await v.c.canGoBack()).toBe(true);
  });
});
