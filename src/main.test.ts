/*
 * Checks the path of an error from the hooks to the server log and the console. `reportOnce` drops
 * an error object it has seen, `errorText` builds the text, the limiter judges that text, and what
 * passes is sent masked and printed. Spies on `errorLogSink.send` and `console.error` stand at the
 * two ends, so no report leaves the test.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorLogSink, errorText, listenToErrorReports, makeDetails, ReportLimiter, reportErrorAndLog, reportLimiter, reportOnce, rootOptions } from './main';
import { reportError } from './common/utils/error_report';
import { RouteErrorBoundary } from './widget/navigator/route_error_boundary';

// The limiter remembers texts for five minutes and counts reports per minute, so one shared by the
// tests would hold back later reports. The report functions read `current` on each call, which
// lets a new limiter take effect at once.
beforeEach(() => {
  reportLimiter.current = new ReportLimiter();
});
afterEach(() => vi.restoreAllMocks());

describe('error reports', () => {

  it('reports one error object once, however many hooks see it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const send = vi.spyOn(errorLogSink, 'send').mockImplementation(() => {});
    const error = new Error('渲染失败');
    reportOnce(error);
    reportOnce(error, 'at Page');
    // A new object with the same message gets past the per-object check, and its stack names
    // another line, so the limiter sees a different text. Three calls thus give two sends.
    reportOnce(new Error('渲染失败'));
    expect(send).toHaveBeenCalledTimes(2);
    expect(send.mock.calls[0][0]).toContain('Error: 渲染失败');
  });

  it('an error handed over with reportError is reported as the hooks report it, once per error object', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const send = vi.spyOn(errorLogSink, 'send').mockImplementation(() => {});
    const listening = listenToErrorReports();
    const error = new Error('指令回复无法读取');
    reportError(error);
    reportError(error);
    // Leaves a microtask turn for the delivery before the subscription ends.
    await Promise.resolve();
    listening.cancel();
    // Only the first line is compared, because the stack below it depends on where the test runs.
    expect(send.mock.calls.map(([text]) => text.split('\n')[0])).toEqual(['Error: 指令回复无法读取']);
  });

  it('sends and prints the same full text: message and stack', () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const send = vi.spyOn(errorLogSink, 'send').mockImplementation(() => {});
    reportOnce('a rejected promise without an Error');
    expect(send).toHaveBeenCalledWith('a rejected promise without an Error');
    expect(printed).toHaveBeenCalledWith('a rejected promise without an Error');
  });

  // The three shapes of a report: a stack that already begins with name and message is used alone,
  // one that lacks them gets them in front, and an empty stack leaves just the text of the thrown
  // value.
  it.each([
    [makeDetails(new TypeError('x is undefined'), 'TypeError: x is undefined\n    at f (a.js:1)'), 'TypeError: x is undefined\n    at f (a.js:1)'],
    [makeDetails(new RangeError('too far'), '    in Page\n    in Route'), 'RangeError: too far\n    in Page\n    in Route'],
    [makeDetails(42, ''), '42'],
  ])('errorText(%#)', (details, expected) => {
    expect(errorText(details)).toBe(expected);
  });
});

describe('the report limiter', () => {
  const MINUTE = 60_000;

  // Each step is a time in ms and a text. A refused text does not renew its time: `a` sent at 0 is
  // still refused at 299999 and passes at 300000. In the last case e0 to e9 fill the ten places
  // and e10 is refused; at 60000 the entry of time 0 has aged out, nine remain, and e11 passes.
  it.each([
    { name: 'the same text within five minutes', steps: [[0, 'a'], [MINUTE, 'a'], [5 * MINUTE - 1, 'a']], allowed: [true, false, false] },
    { name: 'the same text after five minutes', steps: [[0, 'a'], [5 * MINUTE, 'a']], allowed: [true, true] },
    { name: 'two texts', steps: [[0, 'a'], [0, 'b']], allowed: [true, true] },
    {
      name: 'the eleventh text of a minute, and one a minute later',
      steps: [...Array.from({ length: 11 }, (_, i) => [i, `e${i}`]), [MINUTE, 'e11']],
      allowed: [...Array<boolean>(10).fill(true), false, true],
    },
  ] as { name: string; steps: [number, string][]; allowed: boolean[] }[])('$name', ({ steps, allowed }) => {
    let now = 0;
    const limiter = new ReportLimiter(() => now);
    expect(
      steps.map(([at, text]) => {
        // The clock is set before `allow` reads it, so the steps must run in order.
        now = at;
        return limiter.allow(text);
      }),
    ).toEqual(allowed);
  });

  it('sends the same error thrown 50 times once, and prints it once', () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const send = vi.spyOn(errorLogSink, 'send').mockImplementation(() => {});
    // One throwing place gives all 50 errors the same stack and so the same text. They are
    // separate objects, which leaves the limiter, not the per-object check, to stop the other 49.
    const throwIt = () => new Error('同一个错误');
    const errors = Array.from({ length: 50 }, () => throwIt());
    for (const e of errors) reportOnce(e);
    expect(send).toHaveBeenCalledTimes(1);
    expect(printed).toHaveBeenCalledTimes(1);
  });

  // The stack is passed as an empty string, so the text sent is the message alone. Masking keeps
  // what surrounds a secret: `&x=1` stays after the token, and a phone number keeps its first
  // three and last four digits.
  it.each([
    ['a push address with its token', 'WebSocket 连接失败：ws://h:9508/?token=abc123&x=1', 'WebSocket 连接失败：ws://h:9508/?token=***&x=1'],
    ['a phone and a card number', '用户 13800138000 卡号 6222020200112233445', '用户 138****8000 卡号 ***'],
    ['a JSON member', '{"password": "secret", "name": "张三"}', '{"password": "***", "name": "张三"}'],
  ])('sends the report to the server masked: %s', (_name, message, sent) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const send = vi.spyOn(errorLogSink, 'send').mockImplementation(() => {});
    reportErrorAndLog(makeDetails(message, ''));
    expect(send).toHaveBeenCalledWith(sent);
  });

  it('sends a long report whole, not cut like a console line', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const send = vi.spyOn(errorLogSink, 'send').mockImplementation(() => {});
    const stack = Array.from({ length: 200 }, (_, i) => `    at f${i} (chunk.js:${i})`).join('\n');
    reportErrorAndLog(makeDetails(`TypeError: x\n${stack}`, ''));
    expect(send).toHaveBeenCalledWith(`TypeError: x\n${stack}`);
  });

  it('prints the report through the masking logger', () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(errorLogSink, 'send').mockImplementation(() => {});
    // `reportErrorAndLog` hands the logger the unmasked text, so the masking seen on the console
    // is done by `log.error` itself.
    reportErrorAndLog(makeDetails('登录失败 token=abc 13800138000', ''));
    expect(printed).toHaveBeenCalledWith('登录失败 token=*** 138****8000');
  });
});

describe('an error caught by a route', () => {
  // The throw sits in a helper apart from the component, so that the two names tell the error's
  // own stack from the component stack.
  function explode(): never {
    throw new Error('渲染出错');
  }
  function Thrower(): never {
    return explode();
  }

  it('is reported once with the stack of the throw and the component stack', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const send = vi.spyOn(errorLogSink, 'send').mockImplementation(() => {});
    const host = document.createElement('div');
    // The root is created with the app's own `rootOptions`, since an error caught by a boundary is
    // reported through their `onCaughtError`.
    const root = createRoot(host, rootOptions);
    await act(async () => {
      root.render(createElement(RouteErrorBoundary, { onBack: () => {}, children: createElement(Thrower) }));
    });
    root.unmount();

    expect(send).toHaveBeenCalledTimes(1);
    const text = send.mock.calls[0]![0];
    expect(text).toMatch(/^Error: 渲染出错\n/);
    // The throw's frames, then the components around it.
    const [thrown, components] = text.split('组件栈：');
    // The text was split at the label `reportCaught` puts between the two stacks, so each name is
    // looked for in its own half.
    expect(thrown).toContain('explode');
    expect(components).toContain('Thrower');
    expect(components).toContain('RouteErrorBoundary');
  });
});
