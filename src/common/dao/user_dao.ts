import { SPTheme } from '../config/theme';
import { Endpoints } from '../net/endpoints';
import { encryptField } from '../net/field_cipher';
import { SecureStore } from '../utils/secure_store';
import { SpUtil } from '../utils/sp_util';
import { DataResult } from './dao_result';
import { fetchData, uploadData } from './dao_fetch';
import { log } from '../../platform/log';
import { readModel, SettingVoice } from '../../provider/models';

/** A picture on the phone: its path and a way to read its bytes. */
export interface ImageFile {
  readonly path: string;
  /** Fails when the file is gone or unreadable. */
  read(): Promise<Blob>;
}

/** The failure text of an avatar whose file cannot be read (nothing is sent). */
export const UNREADABLE_IMAGE = '图片读取失败，请重新选择';

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A reply member as stored text: "" when it is missing, never the text "null". */
function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** Writes a text preference only when the reply carries the member. */
function putReceived(key: string, v: unknown): void {
  if (v !== undefined && v !== null) void SpUtil.putString(key, textOf(v));
}

/**
 * The sign-in's writes, in a fixed order and none awaited: the session, the profile values, the
 * current car and the palette. Members drawn from an object the reply lacks are not written.
 */
function storeSignIn(data: unknown): void {
  if (!isMap(data)) return;
  const user = isMap(data['userData']) ? data['userData'] : undefined;
  if (data['token'] !== undefined && data['token'] !== null) void SecureStore.write('token', textOf(data['token']));
  if (user) {
    putReceived('get_user_phone', user['phone']);
    const payPwd = user['password'];
    if (typeof payPwd === 'number' && Number.isInteger(payPwd)) void SpUtil.putInt('user_pay_pwd_setting', payPwd);
    void SpUtil.putString('user_id', textOf(user['uid']));
    void SpUtil.putString('money', textOf(user['reward']));
    void SpUtil.putString('user_phone', textOf(user['phone']));
    void SpUtil.putString('gesture_switch', textOf(user['gesture_switch']));
    void SecureStore.write('gesture_pwd', textOf(user['gesture']));
  }
  void SpUtil.putBool('gesture_page_show', true);
  putReceived('banner', data['banner']);
  putReceived('advert', data['advert']);
  putReceived('user_company_name', data['title']);
  const car = isMap(data['defaultVehicle']) ? data['defaultVehicle'] : undefined;
  void SpUtil.putString('car_id', textOf(car?.['carid']));
  void SpUtil.putString('car_num', textOf(car?.['car_number']));
  if (user) {
    const voice = user['voice'] !== 0;
    const vibrate = user['vibrate'] !== 0;
    void SpUtil.putBool('voice', voice);
    void SpUtil.putBool('vibrate', vibrate);
    // The command feedback takes the new values at once, as the sound settings page shows them.
    const feedback = readModel(SettingVoice);
    feedback.changeVoiceValue(voice);
    feedback.changeVibrateValue(vibrate);
  }
  void SpUtil.putString('defalut_car_data', JSON.stringify(car ?? null));
  const theme = isMap(data['theme']) ? data['theme'] : undefined;
  if (theme) {
    void SPTheme.setThemeId(textOf(theme['id']));
    if (isMap(theme['configure'])) void SPTheme.saveThemeColor(theme['configure']);
  }
}

/** The user account: sign-in, registration, SMS codes, profile, gesture lock, notices, version. */
export class UserDao {
  /**
   * Signs in with a password (an empty one is sent as ""), or without one refreshes the signed-in
   * user's data; on success both store the session and profile values.
   */
  static async login(phone: string, password?: string): Promise<DataResult> {
    const res =
      password === undefined
        ? await fetchData(Endpoints.getBasedata, {})
        : await fetchData(Endpoints.login, { phone, password: await encryptField(password) });
    if (res.result) storeSignIn(res.data);
    return res;
  }

  /** The path that SMS-code requests go to (`GetCodeInfo`). */
  static getcode(): Promise<DataResult> {
    return fetchData(Endpoints.getCodeUrl, {});
  }

  /** Sends an SMS code: posts the phone, the purpose and the encrypted sign text to `path`. */
  static async verifycode(phone: string, type: string, sign: string, path: string): Promise<DataResult> {
    return fetchData({ ...Endpoints.smsCode, path }, { phone, type, sign: await encryptField(sign) });
  }

  static async regist(phone: string, password: string, code: string): Promise<DataResult> {
    return fetchData(Endpoints.register, { phone, password: await encryptField(password), code });
  }

  static async resetpasswd(phone: string, password: string, code: string): Promise<DataResult> {
    return fetchData(Endpoints.forget, { phone, password: await encryptField(password), code });
  }

  /** Sends an SMS code to the signed-in user's phone before the gesture pattern is replaced. */
  static verifycodeWithToken(): Promise<DataResult> {
    return fetchData(Endpoints.getCodeToken, { type: 'forget_gesture' });
  }

  static checkCode(code: string): Promise<DataResult> {
    return fetchData(Endpoints.checkCode, { code });
  }

  static personalData(): Promise<DataResult> {
    return fetchData(Endpoints.personalData, {});
  }

  /** `type` is the field: "sex" or "nickname". */
  static editPersonal(type: string, value: string): Promise<DataResult> {
    return uploadData(Endpoints.editPersonal, { value, type });
  }

  /** Uploads a new avatar; resolves to its address. A file that cannot be read sends nothing. */
  static async updatePic(file: ImageFile): Promise<DataResult> {
    const path = file.path;
    const name = path.slice(path.lastIndexOf('/') + 1);
    log.info(path);
    log.info(name);
    let avatar: File;
    try {
      const bytes = await file.read();
      avatar = new File([bytes], name, { type: bytes.type });
    } catch {
      return new DataResult(UNREADABLE_IMAGE, false);
    }
    return uploadData(Endpoints.editAvatar, { avatar });
  }

  /** "1" switches the gesture lock on, "0" off. */
  static geatureSwitch(state: string): Promise<DataResult> {
    return fetchData(Endpoints.gestureSwitch, { switch: state });
  }

  /** Stores a new gesture pattern (the pattern as text, not encrypted). */
  static editGestureSwitch(phone: string, code: string, password: string): Promise<DataResult> {
    return fetchData(Endpoints.editGesture, { phone, code, password });
  }

  static feedback(content: string, type: string): Promise<DataResult> {
    return fetchData(Endpoints.feedback, { content, type });
  }

  /** Switches the track recording of a car over. */
  static trajectoryswitch(carid: string): Promise<DataResult> {
    return fetchData(Endpoints.trajectorySwitch, { carid });
  }

  static checktrajectoryswitch(carid: string): Promise<DataResult> {
    return fetchData(Endpoints.trajectoryState, { carid });
  }

  static noticeOne(): Promise<DataResult> {
    return fetchData(Endpoints.noticeIndex, {});
  }

  /** `type`: "act", "saf", "sys" or "ser"; null for a name of no category. */
  static noticeList(type: string | null): Promise<DataResult> {
    return fetchData(Endpoints.noticeList, { type });
  }

  /** Asks whether a newer release exists for the platform ("ios" or "android") and version. */
  static Appsversion(device: string, version: string): Promise<DataResult> {
    return fetchData(Endpoints.appsVersion, { device, version });
  }
}
