/*
 * Checks how a crop's output size is scaled and rounded.
 */
import { describe, expect, it } from 'vitest';
import { cropOutputSize } from './image_crop';

describe('cropOutputSize', () => {
  // For 1000 by 3000 the scale is 512/3000, so the width 170.67 rounds to 171. For 5000 by 2 the
  // height 0.2 would round to 0 and is raised to 1.
  it.each([
    ['a small frame keeps its size', { width: 300, height: 200 }, { width: 300, height: 200 }],
    ['a large square shrinks to 512', { width: 2000, height: 2000 }, { width: 512, height: 512 }],
    ['a wide frame is bound by its width', { width: 1600, height: 900 }, { width: 512, height: 288 }],
    ['a tall frame is bound by its height', { width: 1000, height: 3000 }, { width: 171, height: 512 }],
    ['a sliver keeps one pixel', { width: 5000, height: 2 }, { width: 512, height: 1 }],
  ])('%s', (_label, area, size) => {
    expect(cropOutputSize(area)).toEqual(size);
  });
});
