// Plain web pages that the app opens in its web page views: the user agreement on the help-page
// host ("h5/details?id=1"), the privacy policy at the API base ("yszc.html") and the partner
// pages whose addresses the API hands out (h5/gas.html, h5/share.html).

import { RawReply, type Router } from '../router';

function page(title: string, paragraphs: readonly string[], status = 200): RawReply {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  const html = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{margin:0;padding:16px;font:15px/1.6 sans-serif;color:#333;background:#fff}h1{font-size:18px}</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;
  return new RawReply('text/html; charset=utf-8', Buffer.from(html, 'utf8'), status);
}

const AGREEMENT = [
  '欢迎使用 zoza 车主。本协议是您与本应用之间关于使用车辆远程控制及相关服务的约定。',
  '一、您应使用本人手机号注册，并妥善保管账号和密码；因保管不善造成的损失由您自行承担。',
  '二、远程启动、开关锁等操作会直接作用于车辆，请在确认车辆周围安全后使用。',
  '三、本应用提供的流量、保险、违章等服务以页面说明为准。',
];

const PRIVACY = [
  '我们重视您的个人信息保护。为提供车辆控制、定位和消息提醒服务，我们会收集您的手机号、车辆信息和位置信息。',
  '我们仅在提供服务所必需的范围内使用这些信息，不会向第三方出售。',
  '您可以在“我的”页面中修改资料或注销账号。',
];

export function registerPages(router: Router): void {
  router.get('h5/details', (ctx) =>
    ctx.query.id === '1' ? page('软件用户协议', AGREEMENT) : page('页面不存在', ['没有找到这篇文章。'], 404),
  );
  router.get('yszc.html', () => page('隐私政策', PRIVACY));
  router.get('h5/gas.html', () => page('加油', ['演示加油页面：选择油站与油号后在线支付。']));
  router.get('h5/share.html', () => page('分享有礼', ['演示分享页面：邀请好友使用 zoza 车主。']));
}
