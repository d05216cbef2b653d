import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '../../../test/render';
import { useStandIn } from '../../../test/stand_in';
import { clearStack, onTop, renderStack, topPage } from '../../../test/page_stack';
import { NavigatorUtils } from '../../../common/utils/navigator_utils';
import { SecureStore } from '../../../common/utils/secure_store';
import { showToast } from '../../../common/utils/toast_utils';
import { memorySecureStorage } from '../../../platform/secure_storage';
import { setImagePicker, type ImageSource, type PickedImage } from '../../../platform/image_picker';
import { showImageCropper } from '../../../widget/image_cropper';
import { NotAPictureError } from '../../../platform/image_crop';
import { CROP_FAILED, NOT_A_PICTURE } from './information_page';

// Vitest hoists vi.mock above the imports, so the page module receives these mocks too. The toast
// mock resolves, like a call that returns a promise.
vi.mock('../../../common/utils/toast_utils', () => ({ showToast: vi.fn(() => Promise.resolve()) }));
vi.mock('../../../widget/image_cropper', () => ({ showImageCropper: vi.fn() }));

describe('InformationMyApp against the stand-in', () => {
  const standIn = useStandIn();
  beforeAll(() => import('./information_page'));
  // The pattern is anchored at the start but not the end, because the button's name runs on into
  // the value: the nickname row reads "昵称未设置". The returned text holds both parts, so the tests
  // use toContain. The label goes into the pattern unescaped and must hold no special characters.
  const rowValue = (label: string) => onTop().getByRole('button', { name: new RegExp(`^${label}`) }).textContent;
  // The defaults come first in the spread, so a test names just the fields it cares about. Call it
  // before open(), as the page's read starts when the page does.
  const profile = (data: Record<string, unknown>) =>
    standIn().next({ path: '/personal/personalData', code: 200, data: { avatar: '', nickname: '', phone: '', sex: '', birthday: '', ...data } });
  const picked: ImageSource[] = [];
  // Read when the picker is called, not when it is registered, so a test can still set it to null
  // after beforeEach has run.
  let nextPick: PickedImage | null = null;

  // The rows exist once a read has succeeded, and the sex row is the last of them. Finding it
  // means the whole profile is drawn and can be tapped.
  async function open() {
    act(() => void NavigatorUtils.information());
    await waitFor(() => expect(onTop().getByRole('button', { name: /^性别/ })).toBeTruthy(), { timeout: 5000 });
  }

  beforeEach(() => {
    SecureStore.setBackend(memorySecureStorage({ token: 'demo-token' }));
    // mockClear forgets the calls but keeps the resolving implementation. The cropper gets
    // mockReset instead, so a result set by one test does not reach the next.
    vi.mocked(showToast).mockClear();
    vi.mocked(showImageCropper).mockReset();
    // Emptied in place, because the constant is captured by the picker below.
    picked.length = 0;
    nextPick = { path: '/photos/IMG_1.png', read: () => Promise.resolve(new Blob(['png'], { type: 'image/png' })) };
    setImagePicker({
      pickImage: (source) => {
        picked.push(source);
        return Promise.resolve(nextPick);
      },
    });
    // Rendered last, so the token and the picker are in place before a page can ask for them.
    renderStack();
  });
  afterEach(() => {
    clearStack();
    setImagePicker(undefined);
  });

  // A null nickname and an empty sex end in the same text, since value() treats undefined and ""
  // alike. The empty avatar contains no "http", so the row draws the placeholder asset.
  it('shows the rows once the profile is read; empty values read "未设置"', async () => {
    profile({ nickname: null, phone: '13900001111', sex: '' });
    await open();
    expect(rowValue('昵称')).toContain('未设置');
    expect(rowValue('手机号')).toContain('13900001111');
    expect(rowValue('性别')).toContain('未设置');
    expect(document.querySelector('[data-top="true"] .info-avatar img')?.getAttribute('data-asset')).toBe('me/informationheader');
  });

  it('a failed read leaves the page without rows', async () => {
    standIn().next({ path: '/personal/personalData', code: 500, msg: '服务器忙' });
    // open() cannot be used here: it waits for a row, and a refused read leaves the profile
    // undefined, so body() returns null.
    act(() => void NavigatorUtils.information());
    await waitFor(() => expect(topPage()).toBe('information'), { timeout: 5000 });
    await waitFor(() => expect(standIn().requests('personal/personalData')).toHaveLength(1));
    expect(onTop().queryByRole('button', { name: /^昵称/ })).toBeNull();
  });

  it('the nickname: sent as typed, shown with "修改成功"; a refusal keeps the old one', async () => {
    await open();
    fireEvent.click(onTop().getByRole('button', { name: /^昵称/ }));
    fireEvent.change(await screen.findByRole('textbox', { name: '昵称' }), { target: { value: ' 小张 ' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(vi.mocked(showToast)).toHaveBeenCalledWith('修改成功'));
    expect(rowValue('昵称')).toContain(' 小张 ');
    // Queued after the first save has finished, so the refusal meets the second one. saveNickname
    // then returns before setState, and the row keeps " 小张 " with its spaces.
    standIn().next({ path: '/personal/editPersonal', code: 500, msg: '昵称不可用' });
    fireEvent.click(onTop().getByRole('button', { name: /^昵称/ }));
    fireEvent.change(await screen.findByRole('textbox', { name: '昵称' }), { target: { value: '老张' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(standIn().requests('personal/editPersonal')).toHaveLength(2));
    expect(rowValue('昵称')).toContain(' 小张 ');
    expect(standIn().requests('personal/editPersonal').map((r) => r.body)).toEqual([
      { value: ' 小张 ', type: 'nickname' },
      { value: '老张', type: 'nickname' },
    ]);
  });

  // Any value other than "男" preselects row 1, so an empty sex starts at "女". Confirming without a
  // tap on a row still sends the preselected item: "" sends "女".
  it.each([
    ['男', 0],
    ['女', 1],
    ['', 1],
  ])('the sex "%s" preselects row %i, and choosing it again still sends', async (sex, index) => {
    profile({ sex, nickname: '甲' });
    await open();
    fireEvent.click(onTop().getByRole('button', { name: /^性别/ }));
    const rows = await screen.findAllByRole('radio');
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(index === 0 ? ['true', 'false'] : ['false', 'true']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    const chosen = index === 0 ? '男' : '女';
    await waitFor(() => expect(standIn().requests('personal/editPersonal').map((r) => r.body)).toEqual([{ value: chosen, type: 'sex' }]));
    await waitFor(() => expect(rowValue('性别')).toContain(chosen));
    // Unlike the nickname, a saved sex shows no toast.
    expect(vi.mocked(showToast)).not.toHaveBeenCalled();
  });

  async function pickFrom(option: '相册' | '相机') {
    fireEvent.click(onTop().getByRole('button', { name: /^头像/ }));
    fireEvent.click(await screen.findByRole('button', { name: option }));
  }

  it('the avatar: the sheet, the picker, the cropped JPEG uploaded as "avatar.jpg", the new picture', async () => {
    await open();
    // Four bytes, while the picked blob "png" has three. The size of 4 checked below therefore
    // shows that the cropped picture was uploaded and not the picked one.
    vi.mocked(showImageCropper).mockResolvedValue(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }));
    await pickFrom('相机');
    await waitFor(() => expect(standIn().requests('personal/editAvatar')).toHaveLength(1));
    expect(picked).toEqual(['camera']);
    const upload = standIn().requests('personal/editAvatar')[0]!.body as { files: { name: string; filename: string; size: number }[] };
    expect(upload.files).toEqual([expect.objectContaining({ name: 'avatar', filename: 'avatar.jpg', size: 4 })]);
    // The placeholder carries data-asset. Its absence shows that the row now draws the address
    // from the upload's reply.
    await waitFor(() => expect(document.querySelector('[data-top="true"] .info-avatar [data-asset]')).toBeNull());
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it.each([
    ['the sheet', 'sheet'],
    ['the picker', 'picker'],
    ['the cropper', 'cropper'],
  ])('cancelling %s sends nothing', async (_label, step) => {
    await open();
    if (step === 'sheet') {
      fireEvent.click(onTop().getByRole('button', { name: /^头像/ }));
      fireEvent.click(await screen.findByRole('button', { name: '取消' }));
      await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    } else {
      if (step === 'picker') nextPick = null;
      // Set for the picker case as well, where it goes unused: a null pick returns before the
      // cropper is reached.
      vi.mocked(showImageCropper).mockResolvedValue(null);
      await pickFrom('相册');
      await waitFor(() => expect(picked).toEqual(['gallery']));
      if (step === 'cropper') await waitFor(() => expect(vi.mocked(showImageCropper)).toHaveBeenCalledTimes(1));
      else expect(vi.mocked(showImageCropper)).not.toHaveBeenCalled();
    }
    // Nothing visible marks an upload that does not happen, so the test allows 30 ms for a stray
    // request before it checks that there is none.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(standIn().requests('personal/editAvatar')).toEqual([]);
  });

  // The class of the error picks the toast: NotAPictureError gives NOT_A_PICTURE, and another
  // error gives CROP_FAILED. Both paths return before the upload.
  it.each([
    ['a file that is no picture', new NotAPictureError(), NOT_A_PICTURE],
    ['a cut that fails', new Error('jpeg encoding failed'), CROP_FAILED],
  ])('%s: its toast, nothing sent, the profile stays', async (_label, error, toast) => {
    await open();
    vi.mocked(showImageCropper).mockRejectedValue(error);
    await pickFrom('相册');
    await waitFor(() => expect(vi.mocked(showToast)).toHaveBeenCalledWith(toast));
    expect(standIn().requests('personal/editAvatar')).toEqual([]);
    expect(topPage()).toBe('information');
  });
});
