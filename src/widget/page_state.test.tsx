/*
 * Checks two promises PageState makes: `request` drops a reply once its route has closed, and
 * `sendOnce` lets one send per name run at a time. The request tests push a dialog on the shared
 * root navigator, render it through NavigatorView and reach its state through a module variable
 * that the dialog fills in an effect. Promises settled by hand fix when each reply arrives. The
 * sendOnce tests render nothing and attach a bare state to a callback.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useEffect, type ReactElement } from 'react';
import { act, render } from '../test/render';
import { PageState, usePageState } from './page_state';
import { rootNavigator } from './navigator/navigator';
import { NavigatorView } from './navigator/navigator_view';

/** A dialog that sends one request per tap and keeps what came back. */
class AskState extends PageState {
  answers: string[] = [];
  ask(reply: Promise<string>): Promise<void> {
    return this.request(() => reply).then((text) => void this.answers.push(text));
  }
}

let state: AskState | undefined;

function AskDialog(): ReactElement {
  const s = usePageState(() => new AskState());
  useEffect(() => {
    state = s;
  });
  return <div>询问</div>;
}

function held() {
  let answer!: (text: string) => void;
  return { reply: new Promise<string>((resolve) => (answer = resolve)), answer };
}

afterEach(() => {
  // The root navigator outlives a test, and a popped route stays in its snapshot while it leaves.
  // Reporting each remaining animation as done keeps those routes out of the next test.
  while (rootNavigator.routes.length) rootNavigator.pop();
  for (const r of rootNavigator.getSnapshot()) rootNavigator.animationDone(r);
  state = undefined;
});

describe('PageState.request', () => {
  it('takes a reply while the route is open and drops one that comes after it closed, even while it fades out', async () => {
    void rootNavigator.push(<div />, { name: 'page' });
    const dialog = rootNavigator.push(<AskDialog />, { kind: 'dialog', name: 'ask' });
    render(<NavigatorView />);
    act(() => rootNavigator.animationDone(dialog.route));

    const first = held();
    void state!.ask(first.reply);
    await act(async () => first.answer('第一次'));
    expect(state!.answers).toEqual(['第一次']);

    const second = held();
    // Not awaited, because a dropped request returns a promise that never settles and the test
    // would hang on it.
    void state!.ask(second.reply);
    // The close falls in the same turn as the ask, so `request` meets the leaving route at the
    // check after its first await. The view is still mounted and its life unchanged; the phase
    // alone makes `stillAlive` false.
    act(() => dialog.close());
    // Still mounted: the fade-out has not ended.
    expect(rootNavigator.getSnapshot().map((r) => r.phase)).toEqual(['active', 'leaving']);
    await act(async () => second.answer('关闭之后'));
    expect(state!.answers).toEqual(['第一次']);
  });

  it('a route cleared by pushAndRemoveAll (a sign-out) drops its replies', async () => {
    void rootNavigator.push(<div />, { name: 'page' });
    const dialog = rootNavigator.push(<AskDialog />, { kind: 'dialog', name: 'ask' });
    render(<NavigatorView />);
    act(() => rootNavigator.animationDone(dialog.route));
    const late = held();
    void state!.ask(late.reply);
    act(() => void rootNavigator.pushAndRemoveAll(<div />, { name: 'login' }));
    await act(async () => late.answer('登出之后'));
    expect(state!.answers).toEqual([]);
  });
});

describe('PageState.sendOnce', () => {
  class Sender extends PageState {
    renders = 0;
    send<T>(send: () => Promise<T>, key?: string) {
      return this.sendOnce(send, key);
    }
  }

  function held(): { promise: Promise<string>; answer: (v: string) => void; fail: (e: Error) => void } {
    let answer!: (v: string) => void;
    let fail!: (e: Error) => void;
    const promise = new Promise<string>((res, rej) => ((answer = res), (fail = rej)));
    return { promise, answer, fail };
  }

  it('a second send of one name while the first awaits does nothing; another name goes; the view redraws as each starts and ends', async () => {
    const s = new Sender();
    s.attach(() => s.renders++);
    const first = held();
    const a = s.send(() => first.promise, 'a');
    expect(s.isSending('a')).toBe(true);
    let calls = 0;
    // The comma expression raises `calls` only if the function is run, so a count of 0 shows that
    // the refused send never reached it.
    expect(await s.send(() => Promise.resolve((calls++, 'again')), 'a')).toBeUndefined();
    expect(calls).toBe(0);
    expect(await s.send(() => Promise.resolve('b'), 'b')).toBe('b');
    first.answer('done');
    expect(await a).toBe('done');
    expect(s.isSending('a')).toBe(false);
    // Start of 'a' is 1, start and end of 'b' are 2 and 3, end of 'a' is 4. The refused second 'a'
    // returns before `setState` and adds nothing.
    expect(s.renders).toBe(4);
  });

  it('a send that fails frees its name and passes the error on', async () => {
    const s = new Sender();
    s.attach(() => {});
    const first = held();
    const a = s.send(() => first.promise);
    first.fail(new Error('断开'));
    await expect(a).rejects.toThrow('断开');
    expect(s.isSending()).toBe(false);
    expect(await s.send(() => Promise.resolve('ok'))).toBe('ok');
  });
});
