/*
 * Tests what the licence camera does with a capture, from rotation and compression through upload
 * to closing the page. Image processing and toasts are mocked, and the recognition call is
 * replaced by one that records the file and returns whatever the test has prepared. The overlay
 * and retry flags belong to the module, not to a page, so several tests check them after a page
 * has closed or another has opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * By default rotation hands the file back and compression only renames it, so a test has to ask
 * for a failure explicitly.
 */
const processing = vi.hoisted(() => ({
  rotateUpright: vi.fn((f: File) => Promise.resolve(f)),
  compressJpeg: vi.fn((f: File, name: string) => Promise.resolve(new File([f], name, { type: 'image/jpeg' }))),
}));
vi.mock('../../../platform/image_process', () => processing);
const toast = vi.hoisted(() => ({ showToast: vi.fn(() => Promise.resolve()), cancelToast: vi.fn() }));
vi.mock('../../../common/utils/toast_utils', () => toast);

import { CommonDao, type PhotoFile } from '../../../common/dao/common_dao';
import { DataResult } from '../../../common/dao/dao_result';
import { NavRoute, rootNavigator } from '../../../widget/navigator/navigator';
import * as card from './camera_identify_card';

const LICENCE = { car_number: '粤B12345', engine_number: 'EA888123456', vehicle_number: 'LSVAU033512345678' };
/**
 * Builds a new capture on each call, because getIDCardInfo deletes the one it is given.
 */
const photo = () => new card.BlobPhotoFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }));

/** A mounted camera state whose route is recorded when it closes, and whose redraws are counted. */
function mounted(): { state: card._IdentifyCardState; closed: unknown[]; redraws: () => number } {
  const closed: unknown[] = [];
  // An empty object is enough, as the route is only compared by identity.
  const route = {} as NavRoute;
  // A test may mount two pages. The second call reuses the existing spy and passes other routes on
  // to the earlier implementation, so each page still records its own closing.
  const removeRoute = vi.isMockFunction(rootNavigator.removeRoute) ? vi.mocked(rootNavigator.removeRoute) : vi.spyOn(rootNavigator, 'removeRoute');
  const earlier = removeRoute.getMockImplementation();
  removeRoute.mockImplementation((r, value) => {
    if (r === route) closed.push(value);
    else earlier?.(r, value);
  });
  let redraws = 0;
  const state = new card._IdentifyCardState(route);
  // Attached before initState so that redraws requested there are counted as well.
  state.attach(() => redraws++);
  state.initState();
  return { state, closed, redraws: () => redraws };
}

describe('getIDCardInfo', () => {
  let uploaded: PhotoFile[];
  let answer: (file: PhotoFile) => Promise<DataResult>;

  beforeEach(() => {
    uploaded = [];
    answer = () => Promise.resolve(new DataResult(LICENCE, true));
    // Records the file, then calls answer, which is looked up at call time so that a test can
    // replace it after this setup.
    vi.spyOn(CommonDao, 'idCardIdentification').mockImplementation((file) => (uploaded.push(file), answer(file)));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    card.setCameras(undefined);
  });

  it('uploads the compressed temp.jpg, deletes the capture and closes with the licence read', async () => {
    const { state, closed } = mounted();
    const capture = photo();
    await state.getIDCardInfo(capture);
    expect(processing.compressJpeg).toHaveBeenCalledWith(expect.any(File), 'temp.jpg', 1920, 1080, 0.88);
    expect(uploaded).toHaveLength(1);
    expect((await uploaded[0]!.read()).type).toBe('image/jpeg');
    expect(await capture.exists()).toBe(false);
    expect(closed).toEqual([expect.objectContaining(LICENCE)]);
    // Read through the module namespace, whose live bindings show the current value of a flag the
    // module reassigns.
    expect(card.showProgressDialog).toBe(false);
    expect(card.restart).toBe(false);
  });

  // The last column names the step that throws. Those rows need no reply, because the upload is
  // not reached.
  it.each([
    ['a refused recognition', () => Promise.resolve(new DataResult('识别失败', false)), undefined],
    ['a throwing rotation', undefined, 'rotate'],
    ['a throwing compression', undefined, 'compress'],
  ] as const)('%s raises the prompt and leaves no overlay, sending nothing more', async (_name, reply, failing) => {
    if (reply) answer = reply;
    if (failing === 'rotate') processing.rotateUpright.mockRejectedValueOnce(new Error('旋转失败'));
    if (failing === 'compress') processing.compressJpeg.mockRejectedValueOnce(new Error('压缩失败'));
    const { state, closed } = mounted();
    const capture = photo();
    await state.getIDCardInfo(capture);
    expect(card.showProgressDialog).toBe(false);
    expect(card.restart).toBe(true);
    expect(closed).toEqual([]);
    // A refusal comes after one upload; a failed rotation or compression stops before it.
    expect(uploaded).toHaveLength(failing ? 0 : 1);
    // The capture is deleted on failure too, so a retry needs a new photo.
    expect(await capture.exists()).toBe(false);
    state.toRestartIdentify();
    expect(card.restart).toBe(false);
  });

  it.each([
    ['a refusal', new DataResult('识别失败', false)],
    ['a licence', new DataResult(LICENCE, true)],
  ])('%s after its page closed only clears the overlay, and the page opened next redraws without it', async (_name, reply) => {
    let release!: (r: DataResult) => void;
    answer = () => new Promise((r) => (release = r));
    const { state, closed } = mounted();
    const pending = state.getIDCardInfo(photo());
    // Rotation and compression are awaited first. Once the file is recorded, the same expression
    // has also called answer, so release is set.
    await vi.waitFor(() => expect(uploaded).toHaveLength(1));
    expect(card.showProgressDialog).toBe(true);
    state.dispose();
    state.detach();
    const next = mounted();
    // The new page shows the overlay of the old page's request, because both read the same flag.
    expect(card.getProgressDialog()).not.toBeNull();
    // The baseline is taken after mounting, so that only redraws caused by the late reply count.
    const before = next.redraws();
    release(reply);
    await pending;
    expect(card.showProgressDialog).toBe(false);
    expect(card.getProgressDialog()).toBeNull();
    // Clearing the flag alone would leave the overlay on screen; the open page has to be redrawn
    // as well.
    expect(next.redraws()).toBeGreaterThan(before);
    expect(card.restart).toBe(false);
    expect(closed).toEqual([]);
    // The late licence must not close the new page, which did not ask for it.
    expect(next.closed).toEqual([]);
  });

  it('without a ready camera the shutter says "Error: select a camera first."', async () => {
    const { state } = mounted();
    // No camera has been set, so the shutter resolves to undefined and does not throw.
    expect(await state.takePicture()).toBeUndefined();
    expect(toast.showToast).toHaveBeenCalledWith('Error: select a camera first.', { position: 'bottom' });
  });
});
