// Endpoints of `UserDao`: sign-in (the demo account, and 777 for an account without a
// password), registration, password reset, SMS codes, the profile, the gesture lock's server
// side, feedback, the track switch, notices and the version offer.
//
// The SMS codes asked for before sign-in (registration, reset, sign-in) are four digits, printed
// on the console and kept in `state.smsCodes`; one serves one registration or reset and stays
// valid for ten minutes. The signed-in re-check's code ("user/getCodeToken", routes/common.ts) is
// the user's `sms_code`. GET /__control/sms-codes lists both.

import { randomBytes } from 'node:crypto';
import { Endpoints } from '../../src/common/net/endpoints';
import type { LoginReply, NoticeCategoryReply, NoticeReply } from '../../src/common/net/user_endpoints';
import { fileContent, type MultipartBody } from '../http_util';
import { badRequest, ok, type Ctx, type Router } from '../router';
import { serve } from '../serve';
import type { DemoNotice, DemoUser, State } from '../state';
import { carOf, maskPhone, refuse } from './area_util';
import { pictureAddress, picturePath } from './images';

const CODE_LIFE_MS = 10 * 60 * 1000;
/** How far the time in an SMS-code sign may lie from the server's clock. */
const SIGN_SKEW_MS = 5 * 60 * 1000;
const MIN_PASSWORD = 6;

/** Purposes of the signed code request (before sign-in) and of the signed-in re-check. */
const SIGNED_PURPOSES = ['2', 'reg', 'forget'];
const NOTICE_TYPES = ['act', 'saf', 'sys', 'ser'] as const;

/** The palette sent at sign-in: the app's default colours, as decimal ARGB texts. */
const PALETTE: Record<string, number> = {
  loginColor: 0xff101638,
  mainColor: 0xff101638,
  lineColor: 0xffafb0bf,
  secondLineColor: 0xffa6d098,
  bgColors: 0xff0a0f2c,
  bottomTabUnselected: 0xffb0b6cc,
  bottomTabSelected: 0xff44d7f6,
  subBgColors: 0xff1d223c,
  mainIconColor: 0xff44d7f6,
  mainTextColor: 0xffffffff,
  secondTextColor: 0xffb0b6cc,
  buttonTextColor: 0xff333333,
  lightTextColor: 0xfff3f3f3,
  deepTextColor: 0xff44d7f6,
  waveColor: 0xff44d7f6,
  shimmerColor: 0xff44d7f6,
  gradientColorStart: 0xff44d7f6,
  gradientColorEnd: 0xff3880ff,
  controllerButtonSelected: 0xff44d7f6,
  controllerButtonUnSelected: 0xff1d223c,
  recommendbtn: 0xffff9800,
  whithetext: 0xffffffff,
  controllerAppBarColor: 0xffffffff,
};
const THEME = { id: 1, configure: Object.fromEntries(Object.entries(PALETTE).map(([k, v]) => [k, String(v)])) };

const isPhone = (text: string): boolean => /^1\d{10}$/.test(text);

/** 4 to 9 distinct points 0-8. */
const isPattern = (text: string): boolean => /^[0-8]{4,9}$/.test(text) && new Set(text).size === text.length;

function userOfPhone(state: State, phone: string): DemoUser | undefined {
  return state.users.find((u) => u.phone === phone);
}

/** The plain text of an encrypted field, or a 400 naming the field. */
function decrypt(ctx: Ctx, field: string, value: string): string {
  try {
    return ctx.cipher.decryptField(value);
  } catch (e) {
    badRequest(`"${field}" 不是加密文本（${(e as Error).message}）`);
  }
}

/** Texts a new code to `phone` for `type`; an earlier code of the same kind stops counting. */
function sendCode(ctx: Ctx, phone: string, type: string): void {
  const code = String(1000 + Math.floor(Math.random() * 9000));
  ctx.state.smsCodes = ctx.state.smsCodes.filter((c) => !(c.phone === phone && c.type === type));
  ctx.state.smsCodes.push({ phone, type, code, time: Date.now() });
  ctx.log(`短信验证码 ${maskPhone(phone)} ${type}：${code}`);
}

/** Whether a live code for `type` was sent to `phone`. */
function codeSent(state: State, phone: string, type: string, code: string): boolean {
  const now = Date.now();
  return state.smsCodes.some((c) => c.phone === phone && c.type === type && c.code === code && now - c.time < CODE_LIFE_MS);
}

function useUpCode(state: State, phone: string, code: string): void {
  state.smsCodes = state.smsCodes.filter((c) => !(c.phone === phone && c.code === code));
}

/** The sign text of a code request: "phone&purpose&milliseconds", recent. */
function checkSign(ctx: Ctx, sign: string, phone: string, type: string): boolean {
  const parts = decrypt(ctx, 'sign', sign).split('&');
  if (parts.length !== 3 || parts[0] !== phone || parts[1] !== type || !/^\d+$/.test(parts[2]!)) return false;
  return Math.abs(Date.now() - Number(parts[2])) <= SIGN_SKEW_MS;
}

function signInReply(ctx: Ctx, user: DemoUser, token: string): LoginReply {
  const state = ctx.state;
  const car = state.cars.find((c) => c.uid === user.uid && c.is_default === 1);
  return {
    token,
    userData: {
      phone: user.phone,
      password: user.pay_password === '' ? 0 : 1,
      uid: user.uid,
      reward: user.reward,
      gesture_switch: user.gesture_switch,
      gesture: user.gesture,
      voice: user.voice,
      vibrate: user.vibrate,
    },
    banner: pictureAddress(ctx, picturePath('banner')),
    advert: pictureAddress(ctx, picturePath('advert')),
    title: 'zoza',
    advert_switch: 0,
    defaultVehicle: car ? { carid: car.carid, car_number: car.car_number } : null,
    theme: THEME,
  };
}

function noticeRow(n: DemoNotice): NoticeReply {
  const { uid: _owner, ...row } = n;
  return row;
}

export function registerUser(router: Router): void {
  serve(router, Endpoints.login, (ctx, { phone, password }) => {
    const plain = decrypt(ctx, 'password', password);
    const user = userOfPhone(ctx.state, phone);
    if (!user) refuse('该手机号尚未注册');
    if (user.password === '') refuse('您的账号还没有设置登录密码，请先设置密码', 777);
    if (plain !== user.password) refuse('账号或密码错误');
    const token = `tk-${randomBytes(12).toString('hex')}`;
    ctx.state.sessions[token] = user.uid;
    return ok(signInReply(ctx, user, token), '登录成功');
  });

  serve(router, Endpoints.getBasedata, (ctx) => ok(signInReply(ctx, ctx.requireUser(), ctx.token)));

  serve(router, Endpoints.getCodeUrl, () => ok({ url: Endpoints.smsCode.path }));

  serve(router, Endpoints.smsCode, (ctx, { phone, type, sign }) => {
    if (!SIGNED_PURPOSES.includes(type)) badRequest(`"type" 应为 ${SIGNED_PURPOSES.join('、')}，收到 "${type}"`);
    if (!isPhone(phone)) refuse('手机号格式不正确');
    if (!checkSign(ctx, sign, phone, type)) refuse('请求签名无效，请重试');
    const known = userOfPhone(ctx.state, phone) !== undefined;
    if (type === 'reg' && known) refuse('该手机号已注册，请直接登录');
    if (type !== 'reg' && !known) refuse('该手机号尚未注册');
    sendCode(ctx, phone, type);
    return ok(null, '验证码已发送');
  });

  serve(router, Endpoints.register, (ctx, { phone, password, code }) => {
    const plain = decrypt(ctx, 'password', password);
    if (!isPhone(phone)) refuse('手机号格式不正确');
    if (userOfPhone(ctx.state, phone)) refuse('该手机号已注册，请直接登录');
    if (!codeSent(ctx.state, phone, 'reg', code)) refuse('验证码错误或已过期');
    if (plain.length < MIN_PASSWORD) refuse(`密码至少 ${MIN_PASSWORD} 位`);
    useUpCode(ctx.state, phone, code);
    ctx.state.users.push({
      uid: Math.max(0, ...ctx.state.users.map((u) => u.uid)) + 1,
      phone,
      password: plain,
      nickname: `用户${phone.slice(-4)}`,
      avatar: '',
      sex: '',
      birthday: '',
      reward: '0',
      balance: '0.00',
      frozen: '0.00',
      gesture_switch: 0,
      gesture: '',
      voice: 1,
      vibrate: 1,
      pay_password: '',
    });
    return ok(null, '注册成功');
  });

  serve(router, Endpoints.forget, (ctx, { phone, password, code }) => {
    const plain = decrypt(ctx, 'password', password);
    const user = userOfPhone(ctx.state, phone);
    if (!user) refuse('该手机号尚未注册');
    if (!codeSent(ctx.state, phone, 'forget', code)) refuse('验证码错误或已过期');
    if (plain.length < MIN_PASSWORD) refuse(`密码至少 ${MIN_PASSWORD} 位`);
    useUpCode(ctx.state, phone, code);
    user.password = plain;
    return ok(null, '修改成功');
  });

  serve(router, Endpoints.personalData, (ctx) => {
    const { avatar, nickname, phone, sex, birthday } = ctx.requireUser();
    return ok({ avatar, nickname, phone, sex, birthday });
  });

  serve(router, Endpoints.editPersonal, (ctx, { value, type }) => {
    const user = ctx.requireUser();
    if (type === 'sex') {
      if (value !== '男' && value !== '女') badRequest(`"value" 应为 "男" 或 "女"，收到 "${value}"`);
      user.sex = value;
    } else if (type === 'nickname') {
      if (value.trim() === '') refuse('昵称不能为空');
      user.nickname = value;
    } else {
      badRequest(`"type" 应为 "sex" 或 "nickname"，收到 "${type}"`);
    }
    return ok(null, '修改成功');
  });

  // The uploaded picture is kept and served back at "img/avatar.jpg?n=<n>".
  serve(router, Endpoints.editAvatar, (ctx, { avatar }) => {
    const user = ctx.requireUser();
    if (avatar.size === 0) badRequest('"avatar" 是空文件（the avatar file is empty）');
    const part = (ctx.body as MultipartBody).files.find((f) => f.name === 'avatar');
    const data = part && fileContent(part);
    if (!data) badRequest('"avatar" 没有内容（the avatar part has no content）');
    ctx.state.avatars.push({ type: avatar.type || 'image/jpeg', data });
    user.avatar = `http://${ctx.headers['host'] ?? '127.0.0.1'}/img/avatar.jpg?n=${ctx.state.avatars.length}`;
    return ok(user.avatar, '上传成功');
  });

  serve(router, Endpoints.gestureSwitch, (ctx, { switch: state }) => {
    const user = ctx.requireUser();
    if (state !== '0' && state !== '1') badRequest(`"switch" 应为 "0" 或 "1"，收到 "${state}"`);
    user.gesture_switch = Number(state);
    return ok(null, '设置成功');
  });

  serve(router, Endpoints.editGesture, (ctx, { phone, code, password }) => {
    const user = ctx.requireUser();
    if (phone !== user.phone) refuse('手机号与账号不符');
    if (user.sms_code?.type !== 'forget_gesture' || user.sms_code.code !== code) refuse('验证码错误');
    if (!isPattern(password)) badRequest(`"password" 应为 4 到 9 个互不相同的 0-8 数字，收到 "${password}"`);
    user.sms_code = undefined;
    user.gesture = password;
    return ok(null, '设置成功');
  });

  serve(router, Endpoints.feedback, (ctx, { content, type }) => {
    ctx.requireUser();
    if (content.trim() === '') refuse('请输入反馈内容');
    if (type.trim() === '') badRequest('"type" 不能为空');
    return ok(null, '提交成功');
  });

  serve(router, Endpoints.trajectorySwitch, (ctx, { carid }) => {
    const configure = carOf(ctx, ctx.requireUser(), carid, true).device.configure;
    configure.trajectory = configure.trajectory === 1 ? 0 : 1;
    return ok({ is_trajectory: configure.trajectory }, configure.trajectory === 1 ? '轨迹记录已开启' : '轨迹记录已关闭');
  });

  serve(router, Endpoints.trajectoryState, (ctx, { carid }) => {
    return ok({ is_trajectory: carOf(ctx, ctx.requireUser(), carid, true).device.configure.trajectory });
  });

  serve(router, Endpoints.noticeIndex, (ctx) => {
    const user = ctx.requireUser();
    // A category without notices is null; otherwise its newest notice and its unread count.
    const entry = (type: string): NoticeCategoryReply | null => {
      const rows = ctx.state.notices.filter((n) => n.uid === user.uid && n.type === type);
      const newest = [...rows].sort((a, b) => b.create_time.localeCompare(a.create_time))[0];
      if (!newest) return null;
      return { content: newest.content, unread: rows.filter((n) => n.is_read === 0).length, create_time: newest.create_time };
    };
    return ok({ act: entry('act'), saf: entry('saf'), sys: entry('sys'), ser: entry('ser') });
  });

  serve(router, Endpoints.noticeList, (ctx, { type }) => {
    const user = ctx.requireUser();
    // Without a type no category is asked for: no notices.
    if (type === null) return ok([]);
    if (!(NOTICE_TYPES as readonly string[]).includes(type)) badRequest(`"type" 应为 ${NOTICE_TYPES.join('、')}，收到 "${type}"`);
    const rows = ctx.state.notices
      .filter((n) => n.uid === user.uid && n.type === type)
      .sort((a, b) => b.create_time.localeCompare(a.create_time))
      .map(noticeRow);
    return ok(rows);
  });

  // No token needed: the about page checks too. The offer is set by the control API.
  serve(router, Endpoints.appsVersion, (ctx, { device }) => {
    if (device !== 'android' && device !== 'ios') badRequest(`"device" 应为 "android" 或 "ios"，收到 "${device}"`);
    return ok(ctx.state.versionOffer, ctx.state.versionOffer ? '有新版本' : '已是最新版本');
  });
}
