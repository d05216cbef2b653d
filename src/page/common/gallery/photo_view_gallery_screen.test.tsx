/*
 * Checks the zoom limits computed for a gallery page and the way each kind of item is rendered.
 * The first group calls zoomBounds with fixed sizes; the second renders the whole screen and reads
 * kind, source and counter from the DOM.
 */
import { describe, expect, it } from 'vitest';
import { render } from '../../../test/render';
import { PhotoViewGalleryScreen, zoomBounds } from './photo_view_gallery_screen';

describe('zoomBounds', () => {
  const view = { w: 390, h: 844 };
  it.each([
    // A square picture: contained 0.39, covered 0.844 → max 0.844 / 0.39 × 1.1.
    [0, { w: 1000, h: 1000 }, 0.5, (844 / 390) * 1.1],
    [2, { w: 1000, h: 1000 }, 0.7, (844 / 390) * 1.1],
    // A picture of the view's own shape: both fits alike, max 1.1; page 7's 1.2 is above it.
    [5, { w: 390, h: 844 }, 1.0, 1.1],
    [7, { w: 390, h: 844 }, 1, 1.1],
    [30, { w: 1000, h: 1000 }, 1, (844 / 390) * 1.1],
  ])('page %d of %o: min %d, max %d', (index, natural, min, max) => {
    // Page 30 of the square picture would get 0.5 + 30 / 10 = 3.5, above its maximum of about
    // 2.38, so the contained fit 1 is expected.
    const b = zoomBounds(index, natural, view);
    expect(b.min).toBeCloseTo(min, 6);
    expect(b.max).toBeCloseTo(max, 6);
    expect(b.min).toBeLessThanOrEqual(b.max);
  });
});

describe('PhotoViewGalleryScreen', () => {
  it.each([
    [-1, ['https://example.test/a.png'], 'network', '1/1'],
    [1, [new Uint8Array([1, 2]), new Uint8Array([3])], 'bytes', '1/2'],
    [0, [new Blob(['x']), new Blob(['y']), new Blob(['z'])], 'file', '1/3'],
    [2, ['file:///tmp/a.jpg'], 'file', '1/1'],
  ] as const)('kind %d, case %#: each item a page of its kind, and the counter', (kind, items, shown, counter) => {
    const { container } = render(<PhotoViewGalleryScreen type={kind} items={items} />);
    const pictures = [...container.querySelectorAll('.gallery-picture')];
    expect(pictures).toHaveLength(items.length);
    // The set must hold a single kind, so one item drawn as another kind fails the case.
    expect(new Set(pictures.map((p) => p.getAttribute('data-kind')))).toEqual(new Set([shown]));
    expect(container.querySelector('.gallery-counter')!.textContent).toBe(counter);
    // Strings reach the img unchanged, even a file address; bytes and blobs get an object URL.
    if (typeof items[0] === 'string') expect(pictures[0]!.getAttribute('src')).toBe(items[0]);
    else expect(pictures[0]!.getAttribute('src')).toMatch(/^blob:/);
  });
});
