import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '../../../test/render';
import { useStandIn } from '../../../test/stand_in';
import { defaultAvatarAddress, meCards, MeMainPage } from './me_main_page';
import { SecureStore } from '../../../common/utils/secure_store';
import { memorySecureStorage } from '../../../platform/secure_storage';
import { openWhenBuilt } from '../../../common/utils/open_when_built';

// Returning undefined stands for a page that did not open: openProfile then stops without reading
// the profile again.
vi.mock('../../../common/utils/open_when_built', () => ({ openWhenBuilt: vi.fn(() => undefined) }));

describe('MeMainPage against the stand-in', () => {
  const standIn = useStandIn();
  const profile = (data: Record<string, unknown>) =>
    standIn().next({ path: '/personal/personalData', code: 200, data: { avatar: '', nickname: '', phone: '', sex: '', birthday: '', ...data } });
  // Undefined when the avatar is not drawn from an asset, so comparing it with the placeholder's
  // name also rules out a network picture.
  const avatarAsset = () => document.querySelector('.me-avatar img')?.getAttribute('data-asset');

  beforeEach(() => {
    SecureStore.setBackend(memorySecureStorage({ token: 'demo-token' }));
    vi.mocked(openWhenBuilt).mockReset();
  });

  it('reads the profile once and shows nickname and phone as sent', async () => {
    render(<MeMainPage />);
    expect(await screen.findByText('演示用户')).toBeTruthy();
    expect(screen.getByText('13800138000')).toBeTruthy();
    expect(standIn().requests('personal/personalData')).toHaveLength(1);
    expect(avatarAsset()).toBe('me/informationheader');
  });

  // Null fields become "" in load(), and an avatar without "http" falls back to the placeholder.
  // The phone is the text to wait for, because the nickname may be empty.
  it.each([
    ['null nickname and avatar', { nickname: null, avatar: null }, '', 'me/informationheader'],
    ['an avatar without a web address', { nickname: '甲', avatar: 'avatar.png' }, '甲', 'me/informationheader'],
  ])('%s', async (_label, data, nickname, asset) => {
    profile({ phone: '13900001111', ...data });
    render(<MeMainPage />);
    await screen.findByText('13900001111');
    expect(document.querySelector('.me-nickname')!.textContent).toBe(nickname);
    expect(avatarAsset()).toBe(asset);
  });

  it('keeps the empty header when the read is refused', async () => {
    standIn().next({ path: '/personal/personalData', code: 500, msg: '服务器忙' });
    render(<MeMainPage />);
    await waitFor(() => expect(standIn().requests('personal/personalData')).toHaveLength(1));
    // The same values as before the read, since a refused reply returns before setState.
    expect(document.querySelector('.me-nickname')!.textContent).toBe('');
    expect(avatarAsset()).toBe('me/informationheader');
  });

  it('a tap on a row opens its page by name', async () => {
    render(<MeMainPage />);
    await screen.findByText('演示用户');
    const opened = meCards.flat().map((row) => {
      // Cleared before each tap, so calls[0] belongs to the row just tapped. The rows come from
      // meCards itself, which makes the list below also check their order.
      vi.mocked(openWhenBuilt).mockClear();
      fireEvent.click(document.querySelector(`[data-row="${row.label}"]`)!);
      return [row.label, ...vi.mocked(openWhenBuilt).mock.calls[0]!];
    });
    expect(opened).toEqual([
      ['设备购买', 'buyDevicePic'],
      ['钱包', 'account'],
      ['我的订单', 'orderList'],
      ['地址管理', 'AddressManage', false],
      ['投诉建议', 'goAdvicePage'],
      ['关于我们', 'goSystemAbount'],
      ['设置', 'gomainSetuptime'],
    ]);
    // This button sits in the title bar and not in meCards, so the loop above does not reach it.
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    expect(vi.mocked(openWhenBuilt)).toHaveBeenLastCalledWith('noticepage');
  });

  it.each([
    ['a network avatar', 'http://127.0.0.1/a.png', 'http://127.0.0.1/a.png'],
    ['no avatar', '', 'default'],
  ])('the avatar tap hands the gallery %s alone', async (_label, avatar, item) => {
    profile({ avatar, nickname: '乙' });
    render(<MeMainPage />);
    await screen.findByText('乙');
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    // The whole list of calls is compared because the avatar lies inside the header, which is
    // itself a button. Without stopPropagation the same tap would also open "information" and add
    // a second call. The word "default" in the table is swapped for the real address here, as that
    // depends on the document's base address.
    expect(vi.mocked(openWhenBuilt).mock.calls).toEqual([['goPhotoViewGallery', -1, [item === 'default' ? defaultAvatarAddress() : item]]]);
    expect(defaultAvatarAddress()).toMatch(/^http.*static\/images\/me\/informationheader\.png$/);
  });

  it('reads the profile again whenever the profile page closes', async () => {
    let close: () => void = () => {};
    // Keeps the promise's resolver, so the test decides when the profile page counts as closed.
    // openProfile waits for that promise before it loads.
    vi.mocked(openWhenBuilt).mockImplementation(() => new Promise<void>((r) => (close = r)));
    render(<MeMainPage />);
    await screen.findByText('演示用户');
    fireEvent.click(screen.getByRole('button', { name: '个人资料' }));
    expect(vi.mocked(openWhenBuilt)).toHaveBeenCalledWith('information');
    // Queued before close(), so the second read finds it. The total of two requests is the one on
    // mount plus the one after closing.
    profile({ nickname: '新名字' });
    close();
    expect(await screen.findByText('新名字')).toBeTruthy();
    expect(standIn().requests('personal/personalData')).toHaveLength(2);
  });
});
