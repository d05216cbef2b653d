/*
 * Shows the user's profile and lets the avatar, the nickname and the sex be changed. The first
 * read fills the state's fields, and until it succeeds the page has a title but no rows. An edit
 * starts in a sheet or dialog, whose callback sends the new value to the server. The field on
 * screen changes after a successful reply, so a refusal leaves the old value standing. The
 * function component at the end ties the state object to React and draws what its build() returns.
 */
import type { ReactElement, ReactNode } from 'react';
import { usePageState } from '../../../widget/page_state';
import { AppPage } from '../../../widget/app_bar/app_page';
import { RowArrow } from '../../../widget/click_item';
import { CommonBottomSheet } from '../../../widget/common_bottom_sheet';
import { showDialogRoute } from '../../../widget/navigator/dialog_route';
import { showImageCropper } from '../../../widget/image_cropper';
import { UserDao, type ImageFile } from '../../../common/dao/user_dao';
import { meinformation } from '../../../common/model/meinformation';
import { argb, theme } from '../../../common/config/theme';
import { loadAssetImage, loadNetworkImage, networkImagePlaceholder } from '../../../common/utils/image_utils';
import { showToast } from '../../../common/utils/toast_utils';
import { imagePicker, type ImageSource } from '../../../platform/image_picker';
import { NotAPictureError } from '../../../platform/image_crop';
import { MePageState } from '../me_page_state';
import { isNetworkAvatar } from './me_main_page';
import { showNameInputDialog } from './name_input_dialog';
import { showChooseNeedDialog } from './choose_need_dialog';
import '../me.css';

/** The cropped avatar's file name, which the upload sends. */
export const AVATAR_PATH = 'cache/avatar.jpg';

/**
 * The order matters: editSex passes 0 for the first and 1 for the second as the preselected index.
 * The strings are both the rows shown and the values sent.
 */
const SEXES = ['男', '女'];

/** The toasts of a picked file that is no picture, and of a cut that failed. */
export const NOT_A_PICTURE = '所选文件不是图片，请重新选择';
export const CROP_FAILED = '图片裁剪失败，请重新选择';

/** The profile page: avatar, nickname and sex can be changed, the phone is shown. */
export class InformationState extends MePageState {
  /**
   * Undefined until a read succeeds, which is how body() knows whether to draw rows. The edits
   * below change the separate fields and not this object, so it can be older than what is shown.
   */
  profile: meinformation | undefined;
  avatar = '';
  nickname: string | undefined;
  phone = '';
  sex = '';

  override initState(): void {
    void this.read();
  }

  /**
   * A refused read returns before any field is touched. Missing texts become "", except the
   * nickname, which may stay undefined; value() shows both the same way.
   */
  async read(): Promise<void> {
    const res = await this.send(() => UserDao.personalData());
    if (res.result !== true) return;
    const info = meinformation.fromJson(res.data);
    this.setState(() => {
      this.profile = info;
      this.avatar = info.avatar ?? '';
      this.nickname = info.nickname;
      this.phone = info.phone ?? '';
      this.sex = info.sex ?? '';
    });
  }

  /** The photo source sheet; a tap on an option closes it and starts the pick. */
  chooseAvatar(): void {
    // The callback uses this constant before its declaration is complete, which works because the
    // callback runs on a later tap, when the handle has been assigned.
    const sheet = showDialogRoute(
      () => (
        <CommonBottomSheet
          items={['相册', '相机']}
          onItemTap={(position) => {
            sheet.close();
            void this.changeAvatar(position === 0 ? 'gallery' : 'camera');
          }}
        />
      ),
      { name: 'photo-source' },
    );
  }

  /** Pick, crop, upload; a cancel at any step sends nothing. */
  async changeAvatar(source: ImageSource): Promise<void> {
    // Taken before the first wait and compared after the picker and the cropper return, so a page
    // that has closed in the meantime starts no upload.
    const life = this.life;
    const picked = await imagePicker().pickImage(source);
    if (!picked || !this.stillAlive(life)) return;
    let picture: Blob;
    try {
      picture = await picked.read();
    } catch {
      void showToast('图片读取失败，请重新选择');
      return;
    }
    let cropped: Blob | null;
    try {
      cropped = await showImageCropper(picture);
    } catch (e) {
      if (this.stillAlive(life)) void showToast(e instanceof NotAPictureError ? NOT_A_PICTURE : CROP_FAILED);
      return;
    }
    // Null means the cropper was cancelled.
    if (!cropped || !this.stillAlive(life)) return;
    // The upload takes a path and a reader. The path supplies the file name, and the reader hands
    // back the blob already in memory, so nothing is read from that path here.
    const file: ImageFile = { path: AVATAR_PATH, read: () => Promise.resolve(cropped) };
    const res = await this.send(() => UserDao.updatePic(file));
    // The reply's data is the new avatar address. If it is not a string, the old picture stays.
    if (res.result === true && typeof res.data === 'string') this.setState(() => (this.avatar = res.data as string));
  }

  editNickname(): void {
    showNameInputDialog('昵称', (text) => void this.saveNickname(text));
  }

  /**
   * The text is sent and shown exactly as typed, spaces included.
   */
  async saveNickname(text: string): Promise<void> {
    const res = await this.send(() => UserDao.editPersonal('nickname', text));
    if (res.result !== true) return;
    this.setState(() => (this.nickname = text));
    void showToast('修改成功');
  }

  editSex(): void {
    // Anything but "男" selects index 1, so an unset sex opens with "女" checked, and confirming at
    // once saves it.
    showChooseNeedDialog({ items: SEXES, title: '性别', note: '', value: this.sex === '男' ? 0 : 1, onConfirm: (sex) => void this.saveSex(sex) });
  }

  async saveSex(sex: string): Promise<void> {
    const res = await this.send(() => UserDao.editPersonal('sex', sex));
    if (res.result === true) this.setState(() => (this.sex = sex));
  }

  /**
   * Without onTap the button is disabled, as for the phone. The arrow is a separate choice: the
   * avatar row can be tapped but shows none.
   */
  row(label: string, right: ReactNode, onTap?: () => void, arrow = false): ReactElement {
    const t = theme();
    return (
      <div key={label}>
        <button type="button" className="info-row" data-row={label} style={{ color: argb(t.mainTextColor) }} onClick={onTap} disabled={!onTap}>
          <span className="info-label">{label}</span>
          {right}
          {arrow && <RowArrow color="#9e9e9e" />}
        </button>
        <div className="info-line" style={{ background: argb(t.lineColor) }} />
      </div>
    );
  }

  value(text: string | undefined): ReactElement {
    return <span className="info-value">{text === undefined || text === '' ? '未设置' : text}</span>;
  }

  body(): ReactNode {
    if (!this.profile) return null;
    // The test is whether the text contains "http". For example, "avatar.png" or "" gives the
    // placeholder.
    const avatar = isNetworkAvatar(this.avatar) ? loadNetworkImage(this.avatar, 32, 32) : loadAssetImage(networkImagePlaceholder, 32, 32);
    return (
      <div className="info-rows">
        {this.row('头像', <span className="info-avatar">{avatar}</span>, () => this.chooseAvatar())}
        {this.row('昵称', this.value(this.nickname), () => this.editNickname(), true)}
        {this.row('手机号', this.value(this.phone))}
        {this.row('性别', this.value(this.sex), () => this.editSex(), true)}
      </div>
    );
  }

  /**
   * The frame does not depend on the profile, so the title and the back button are there even when
   * the read fails.
   */
  build(): ReactElement {
    return (
      <AppPage title="个人资料" back page="information">
        {this.body()}
      </AppPage>
    );
  }
}

export function InformationMyApp(): ReactElement {
  return usePageState(() => new InformationState()).build();
}

export default InformationMyApp;
