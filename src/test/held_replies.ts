// A data-access method whose calls answer when the test says so, in any order: for late and
// overtaken replies without timers.
import { act } from './render';
import { DataResult } from '../common/dao/dao_result';

export interface HeldCall {
  readonly args: unknown[];
  /** Answers this call (`result` true unless given) and lets the page act on it. */
  answer(data: unknown, result?: boolean): Promise<void>;
}

/** `fn` replaces the method (`vi.spyOn(Dao, 'name').mockImplementation(held.fn)`); `calls` are its calls in order. */
export function heldReplies(): { calls: HeldCall[]; fn: (...args: unknown[]) => Promise<DataResult> } {
  const calls: HeldCall[] = [];
  const fn = (...args: unknown[]) =>
    new Promise<DataResult>((resolve) => {
      calls.push({ args, answer: (data, result = true) => act(async () => resolve(new DataResult(data, result))) });
    });
  return { calls, fn };
}
