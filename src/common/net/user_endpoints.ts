// Rows of `UserDao`: sign-in, registration, password reset, SMS codes, the profile, the gesture
// lock's server side, feedback, notices, the track switch and the version check. The signed-in
// re-check ("user/getCodeToken", "user/checkCode") is shared with `CommonDao` and has its rows
// there.
import { endpoint } from './endpoint';

/** "userData" of the sign-in reply. */
export interface LoginUserData {
  phone: string;
  /** 1 when a pay password is set, else 0. */
  password: number;
  uid: number;
  reward: string;
  gesture_switch: number;
  gesture: string;
  voice: number;
  vibrate: number;
}

/** The data of "user/login" and "user/getBasedata". */
export interface LoginReply {
  token: string;
  userData: LoginUserData;
  banner: string;
  advert: string;
  title: string;
  advert_switch: number;
  defaultVehicle: { carid: number; car_number: string } | null;
  theme: { id: number; configure?: Record<string, string> };
}

/** The data of "personal/personalData". */
export interface PersonalReply {
  avatar: string;
  nickname: string;
  phone: string;
  sex: string;
  birthday: string;
}

/** One category of "notice/noticeIndex": its latest notice and its unread count. */
export interface NoticeCategoryReply {
  content: string;
  unread: number;
  create_time: string;
}

/** One notice of "notice/listNotice". */
export interface NoticeReply {
  id: number;
  level: number;
  is_read: number;
  is_top: number;
  type: string;
  title: string;
  content: string;
  create_time: string;
}

/** The data of "apps/version" when a newer release exists. */
export interface VersionReply {
  version: string;
  appurl: string;
  must: number;
  content: string;
  shenhe: number;
}

export const userEndpoints = {
  login: endpoint('user/login', 'post', { phone: 'text', password: 'text' }).replies<LoginReply>(),
  getBasedata: endpoint('user/getBasedata', 'get', null).replies<LoginReply>(),
  getCodeUrl: endpoint('user/getCodeUrl', 'get', null).replies<{ url: string }>(),
  /** The path that "user/getCodeUrl" hands out; the app posts to whatever path it is given. */
  smsCode: endpoint('user/sendSmsCode', 'post', { phone: 'text', type: 'text', sign: 'text' }),
  register: endpoint('user/reg', 'post', { phone: 'text', password: 'text', code: 'text' }),
  forget: endpoint('/user/forget', 'post', { phone: 'text', password: 'text', code: 'text' }),

  personalData: endpoint('personal/personalData', 'post', null).replies<PersonalReply>(),
  /** Sent as an upload call. */
  editPersonal: endpoint('personal/editPersonal', 'post', { value: 'text', type: 'text' }),
  editAvatar: endpoint('personal/editAvatar', 'post', { avatar: 'file' }).replies<string>(),
  gestureSwitch: endpoint('personal/gestureSwitch', 'post', { switch: 'text' }),
  editGesture: endpoint('personal/editGesture', 'post', { phone: 'text', code: 'text', password: 'text' }),
  feedback: endpoint('personal/feedback', 'post', { content: 'text', type: 'text' }),
  trajectorySwitch: endpoint('trajectory/switch', 'post', { carid: 'text' }),
  trajectoryState: endpoint('trajectory/switch', 'get', { carid: 'text' }).replies<{ is_trajectory: number }>(),
  noticeIndex: endpoint('notice/noticeIndex', 'post', null).replies<Record<'act' | 'saf' | 'sys' | 'ser', NoticeCategoryReply | null>>(),
  noticeList: endpoint('notice/listNotice', 'post', { type: 'text|null' }).replies<NoticeReply[]>(),
  appsVersion: endpoint('apps/version', 'post', { device: 'text', version: 'text' }).replies<VersionReply | null>(),
};
