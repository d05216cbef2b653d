/*
 * Runs the bridge script against a hand-made page and checks what it posts to its parent frame and
 * which messages it obeys. `framedPage` hands the script plain objects as its window, document and
 * location, and records each post with its target origin. The script announces itself while it is
 * being set up, and the tests take the page's mark from that first post. Most then empty the
 * record and deliver messages, so that only the answers remain.
 */
import { describe, expect, it } from 'vitest';
import { webviewBridge } from './webview_bridge';

const APP = 'http://127.0.0.1:5173';
const OTHER_APP = 'http://localhost:5173';
const FOREIGN = 'http://evil.test';

interface Posted {
  data: Record<string, unknown>;
  origin: string;
}

/**
 * The bridge in a page of its own, framed by `parent`: what it posts (with the target origin
 * named), the page's globals, and a way to deliver a message to it.
 */
function framedPage() {
  const posted: Posted[] = [];
  // Cloned as a real `postMessage` would do: the record keeps the data as it was when posted.
  const parent = { postMessage: (data: Record<string, unknown>, origin: string) => posted.push({ data: structuredClone(data), origin }) };
  const listeners: Record<string, ((e: unknown) => void)[]> = {};
  const page: Record<string, unknown> = {
    parent,
    addEventListener: (type: string, fn: (e: unknown) => void) => (listeners[type] ??= []).push(fn),
  };
  // With "complete" the script announces itself at once instead of waiting for a load event, so
  // `posted[0]` exists when the mark is read below.
  const document = { readyState: 'complete', addEventListener: () => {} };
  const location = { href: 'http://127.0.0.1:8090/h5/gas.html' };
  // The page's eval reaches the page's globals through `page`.
  (globalThis as { __page?: unknown }).__page = page;
  // The script's free names become parameters, which keeps it off the test process's own globals.
  // `crypto` is the real one, so marks are random.
  new Function('window', 'document', 'location', 'crypto', webviewBridge([APP, OTHER_APP]))(page, document, location, crypto);
  const deliver = (data: unknown, origin: string, source: unknown = parent) => listeners.message?.forEach((fn) => fn({ data, origin, source }));
  const mark = posted[0]?.data.load as string;
  return { posted, page, deliver, mark, parent };
}

describe('the web page bridge', () => {
  it('announces its page load to each app origin only, with a mark of its own', () => {
    const a = framedPage();
    const b = framedPage();
    expect(a.posted).toEqual([
      { data: { zoza: 'ready', href: 'http://127.0.0.1:8090/h5/gas.html', load: a.mark }, origin: APP },
      { data: { zoza: 'ready', href: 'http://127.0.0.1:8090/h5/gas.html', load: a.mark }, origin: OTHER_APP },
    ]);
    // Four random 32-bit numbers in base 36, joined by hyphens.
    expect(a.mark).toMatch(/^[0-9a-z]+(-[0-9a-z]+){3}$/);
    expect(b.mark).not.toBe(a.mark);
    expect(a.posted.map((p) => p.origin)).not.toContain('*');
  });

  it('runs a script of the app and answers the origin that sent it', () => {
    const { posted, deliver, mark } = framedPage();
    posted.length = 0;
    // The answer goes to the sender's origin alone, hence one post, where announcements and
    // channel texts make two.
    deliver({ zoza: 'eval', id: 3, script: '(function () { return { a: 1 }; })()', load: mark }, OTHER_APP);
    expect(posted).toEqual([{ data: { zoza: 'result', id: 3, value: { a: 1 }, load: mark }, origin: OTHER_APP }]);
  });

  it.each([
    ['a foreign parent', FOREIGN, 'mark', 'parent'],
    ['the app origin without the mark', APP, 'none', 'parent'],
    ['the app origin with another mark', APP, 'other', 'parent'],
    ['another window of the app origin', APP, 'mark', 'other'],
  ])('runs nothing and answers nothing for %s', (_name, origin, markKind, sourceKind) => {
    const { posted, deliver, mark, page } = framedPage();
    posted.length = 0;
    // The wrong mark has the right shape, so only comparing its value can reject it.
    const load = markKind === 'mark' ? mark : markKind === 'other' ? 'x-y-z-w' : undefined;
    // Undefined makes `deliver` fall back to the real parent; the empty object is a different
    // window.
    const source = sourceKind === 'parent' ? undefined : {};
    const script = '__page.hacked = true; 1';
    deliver({ zoza: 'eval', id: 1, script, load }, origin, source);
    deliver({ zoza: 'channels', names: ['setFence'], load }, origin, source);
    expect(page.hacked).toBeUndefined();
    expect(page.setFence).toBeUndefined();
    expect(posted).toEqual([]);
  });

  it('defines the channels the app names; their texts go to the app origins only', () => {
    const { posted, deliver, mark, page } = framedPage();
    posted.length = 0;
    deliver({ zoza: 'channels', names: ['setFence'], load: mark }, APP);
    // Channel texts pass through `String`, so the number 42 arrives as "42".
    (page.setFence as { postMessage: (t: unknown) => void }).postMessage(42);
    expect(posted).toEqual([
      { data: { zoza: 'channel', name: 'setFence', text: '42', load: mark }, origin: APP },
      { data: { zoza: 'channel', name: 'setFence', text: '42', load: mark }, origin: OTHER_APP },
    ]);
  });
});
