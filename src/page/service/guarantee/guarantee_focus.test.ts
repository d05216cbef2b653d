/*
 * Checks that setFocus treats the two inputs as one group, so that nothing runs while at least one
 * of them holds the focus.
 */
import { describe, expect, it, vi } from 'vitest';
import { _ServiceGuaranteePageState } from './service_guarantee_page';
import type { AnimationController } from '../../../widget/animation_controller';

describe('the insurance form focus animation', () => {
  it('runs forward when the identity or frame number takes the focus, back only when neither has it', () => {
    const state = new _ServiceGuaranteePageState();
    const runs: string[] = [];
    // initState is not called in this test; it would replace this fake with a real controller.
    state.focusAnimation = { forward: vi.fn(() => runs.push('forward')), reverse: vi.fn(() => runs.push('reverse')) } as unknown as AnimationController;
    state.setFocus('id', true);
    state.setFocus('vin', true);
    state.setFocus('id', false);
    // The number of focused inputs went 1, 2, 1, so only the first step started a run.
    expect(runs).toEqual(['forward']);
    state.setFocus('vin', false);
    expect(runs).toEqual(['forward', 'reverse']);
    state.setFocus('vin', true);
    expect(runs).toEqual(['forward', 'reverse', 'forward']);
  });
});
