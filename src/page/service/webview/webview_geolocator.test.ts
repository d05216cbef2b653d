/*
 * Checks that positions reach only the page load that asked for them, and only on the partner's
 * origin. A fake web view supplies the load number and records the scripts run, and a fake
 * location service lets each test choose when a position arrives. The tests move the load number
 * between request and position, then count the recorded answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPositions, type Position } from '../../../platform/location';
import type { WebViewController } from '../../../platform/web_view';
import { _WebViewGeolocatorState } from './webview_geolocator';

const PARTNER = 'https://gas.test';
const FOREIGN = 'https://other.test';
const HERE: Position = { latitude: 22.5, longitude: 113.9, accuracy: 5, altitude: 0, speed: 0, timestamp: 1 };

/** A web view whose page load the test moves on; it records each script with the load it was meant for. */
function fakeView() {
  const runs: { script: string; load: number | undefined }[] = [];
  let load = 1;
  const controller: WebViewController = {
    loadUrl: () => {},
    canGoBack: async () => false,
    goBack: () => {},
    currentUrl: async () => undefined,
    pageLoad: () => load,
    runJavascriptReturningResult: async (script, l) => (runs.push({ script, load: l }), true),
  };
  // Moves the load number without reporting a finished load, so a test can act in the gap between
  // the two.
  return { controller, runs, nextLoad: () => (load += 1) };
}

/** A location service whose one position and watch updates the test hands out. */
function fakePositions() {
  // Assigned only when `currentPosition` is called; handing out a position before that would
  // throw.
  let give!: (p: Position) => void;
  const watchers: ((p: Position) => void)[] = [];
  let cancelled = 0;
  setPositions({
    servicesEnabled: async () => true,
    currentPosition: () => new Promise<Position>((r) => (give = r)),
    watchPositions: (_a, _d, on) => (watchers.push(on), () => (cancelled += 1)),
  });
  // Both are wrapped in functions because the variables change later; a plain `cancelled` property
  // would stay at 0.
  return { give: (p: Position) => give(p), watchers, cancelled: () => cancelled };
}

/**
 * The one-minute timeout keeps the request's own expiry from answering before the test does.
 */
const ask = (action: string, index = 1) => JSON.stringify({ action, appGeolocationIndex: index, option: { timeout: 60000 } });
const answers = (runs: { script: string; load: number | undefined }[]) => runs.filter((r) => r.script.includes('_appGeolocationResponse'));

describe('geolocation answers go only to the page load that asked', () => {
  afterEach(() => setPositions(undefined));

  it.each([
    ['the same page load', false, 1],
    ['a new page load (another page replaced it)', true, 0],
  ])('a position that comes during %s: %i answers', async (_name, replaced, count) => {
    const view = fakeView();
    const service = fakePositions();
    const state = new _WebViewGeolocatorState((o) => o === PARTNER);
    state.controller = view.controller;
    state.receive(ask('getCurrentPosition'), PARTNER);
    if (replaced) {
      view.nextLoad();
      state.pageFinished();
    }
    // The state awaits `servicesEnabled` before it calls `currentPosition`. This one turn lets it
    // get there, so that `give` is set.
    await Promise.resolve();
    service.give(HERE);
    // A timer runs after the pending promise steps, so an answer would have been recorded by now.
    await new Promise((r) => setTimeout(r, 0));
    const sent = answers(view.runs);
    expect(sent).toHaveLength(count);
    if (count) {
      expect(sent[0]!.load).toBe(1);
      expect(sent[0]!.script).toContain('latitude: 22.5');
    }
    // Also clears the delayed script installation that `pageFinished` starts.
    state.dispose();
  });

  it('a watch answers its own load; a new load cancels it and drops what it still sends', () => {
    const view = fakeView();
    const service = fakePositions();
    const state = new _WebViewGeolocatorState((o) => o === PARTNER);
    state.controller = view.controller;
    state.receive(ask('watchPosition'), PARTNER);
    service.watchers[0]!(HERE);
    view.nextLoad();
    // The watch is not cancelled yet, so only the comparison of load numbers (1 asked, 2 shown)
    // drops this position.
    service.watchers[0]!(HERE);
    state.pageFinished();
    expect(answers(view.runs).map((r) => r.load)).toEqual([1]);
    expect(service.cancelled()).toBe(1);
    state.dispose();
  });

  it('a foreign page gets code 1 in its own load and never a position', () => {
    const view = fakeView();
    fakePositions();
    const state = new _WebViewGeolocatorState((o) => o === PARTNER);
    state.controller = view.controller;
    state.receive(ask('getCurrentPosition'), FOREIGN);
    // The refusal is sent inside `receive` itself, so there is nothing to wait for.
    const [sent] = answers(view.runs);
    expect(sent!.load).toBe(1);
    expect(sent!.script).toContain('code: 1');
    expect(sent!.script).not.toContain('latitude');
    state.dispose();
  });
});
