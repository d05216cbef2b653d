/*
 * Checks which listeners get a fired event and when. Delivery waits in a microtask, so the tests
 * let a task pass before they read the results. The bus tests create a bus of their own, while the
 * error handler test listens on the app-wide one and has to cancel its subscriptions.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, eventBus } from './index';
import { HttpErrorEvent } from './http_error_event';
import { HttpControllerEvent } from './http_controller_event';
import { Code } from '../net/code';

/**
 * A timeout callback runs after the queued microtasks, so one wait covers all deliveries already
 * fired.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers after fire returns, in firing order, only to the listeners of the type', async () => {
    const bus = new EventBus();
    const errors: number[] = [];
    const commands: number[] = [];
    bus.on(HttpErrorEvent, (e) => errors.push(e.code));
    bus.on(HttpControllerEvent, (e) => commands.push(e.code));

    bus.fire(new HttpErrorEvent(1, ''));
    bus.fire(new HttpControllerEvent(2, ''));
    bus.fire(new HttpErrorEvent(3, ''));
    // No microtask can run before the synchronous code yields, so nothing has arrived yet.
    expect(errors).toEqual([]);
    await nextTask();
    expect(errors).toEqual([1, 3]);
    expect(commands).toEqual([2]);
  });

  it('loses an event that nobody listens to when it is fired', async () => {
    const bus = new EventBus();
    bus.fire(new HttpErrorEvent(1, ''));
    const seen: number[] = [];
    bus.on(HttpErrorEvent, (e) => seen.push(e.code));
    await nextTask();
    expect(seen).toEqual([]);
  });

  it('a cancelled subscription gets nothing more, not even an event already fired', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    const sub = bus.on(HttpErrorEvent, (e) => seen.push(e.code));
    bus.fire(new HttpErrorEvent(1, ''));
    // Event 1 is already queued here; its microtask reads `active` when it runs and skips the
    // listener. Event 2 no longer finds the listener at all.
    sub.cancel();
    bus.fire(new HttpErrorEvent(2, ''));
    await nextTask();
    expect(seen).toEqual([]);
    expect(bus.listenerCount(HttpErrorEvent)).toBe(0);
  });
});

describe('Code.errorHandleFunction', () => {
  it.each([
    { noTip: false, type: HttpErrorEvent, message: '服务器忙' },
    { noTip: true, type: HttpControllerEvent, message: '服务器忙' },
    { noTip: false, type: HttpErrorEvent, message: '' },
  ])('noTip $noTip fires one $type.name and returns the message "$message"', async ({ noTip, type, message }) => {
    const seen: object[] = [];
    // Listening to both types lets the length check prove that the other type was not fired as
    // well.
    const subs = [eventBus.on(HttpErrorEvent, (e) => seen.push(e)), eventBus.on(HttpControllerEvent, (e) => seen.push(e))];
    expect(Code.errorHandleFunction(500, message, noTip)).toBe(message);
    await nextTask();
    // Cancelled after the wait, since cancelling earlier would drop the delivery under test.
    subs.forEach((s) => s.cancel());
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(type);
    expect(seen[0]).toMatchObject({ code: 500, message });
  });
});
