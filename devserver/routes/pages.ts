// Web pages that the app opens in its web views: the user agreement on the help-page host
// ("h5/details?id=1"), the privacy policy at the API base ("yszc.html"), the help centre, and the
// partner pages (shop, models, share, fuel). Each page loads the web view's bridge script
// ("h5/webview_bridge.js"); the page at "localhost" is the second, foreign origin of the tests.

import { RawReply, type Ctx, type Router } from '../router';
import { webviewBridge } from './webview_bridge';

/** The phone-page look of every stand-in page: a title bar, cards of text and links, round buttons. */
const STYLE = `*{box-sizing:border-box}
body{margin:0;background:#f4f5f7;color:#222;font:15px/1.6 -apple-system,"PingFang SC","Hiragino Sans GB","Microsoft YaHei","WenQuanYi Micro Hei",sans-serif;-webkit-text-size-adjust:100%}
h1{margin:0;padding:14px 16px;font-size:18px;font-weight:600;background:#fff;border-bottom:1px solid #e6e7eb}
main{padding:12px}
.card{background:#fff;border-radius:10px;padding:2px 14px;margin-bottom:12px}
.card p{margin:10px 0;color:#444}
.links a{display:flex;justify-content:space-between;align-items:center;min-height:46px;color:#1f2d3d;text-decoration:none}
.links a+a{border-top:1px solid #f0f0f2}
.links a::after{content:"";width:7px;height:7px;border:solid #b3b6bd;border-width:2px 2px 0 0;transform:rotate(45deg);flex:none}
button{display:block;width:100%;margin:0 0 10px;padding:11px;border:none;border-radius:22px;background:#1677ff;color:#fff;font:inherit}
button:active{opacity:.8}
#geo{margin:10px 0;font-weight:600;color:#1677ff}`;

/** The page `title` with its parts: texts, links and buttons, each kind in its own group. */
function page(title: string, parts: readonly string[], status = 200, extra = ''): RawReply {
  const texts = parts.filter((p) => !p.startsWith('<')).map((p) => `<p>${p}</p>`);
  const links = parts.filter((p) => p.startsWith('<a '));
  const buttons = parts.filter((p) => p.startsWith('<button'));
  const html = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
<script src="/h5/webview_bridge.js"></script>
</head>
<body>
<h1>${title}</h1>
<main>
${texts.length ? `<section class="card">${texts.join('\n')}</section>` : ''}
${links.length ? `<nav class="card links">${links.join('\n')}</nav>` : ''}
${buttons.join('\n')}
${extra}
</main>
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

const host = (ctx: Ctx): string => ctx.headers['host'] ?? '127.0.0.1';
/** The stand-in at the other name of the loopback host: a foreign origin for the app. */
const foreign = (ctx: Ctx): string => `http://${host(ctx).replace(/^127\.0\.0\.1/, 'localhost')}/`;
const a = (href: string, text: string): string => `<a href="${href}">${text}</a>`;
/** A button that posts `message` to the page's "setFence" channel. */
const post = (text: string, message: unknown): string =>
  `<button onclick='setFence.postMessage(${JSON.stringify(typeof message === 'string' ? message : JSON.stringify(message))})'>${text}</button>`;

const HELP = (): string[] => [
  a('/h5/details?id=40', '如何绑定车辆'),
  a('/h5/help/search?q=lock', '搜索：锁车'),
  a('/h5/details?id=41&from=search', '搜索到的解答'),
  a('/h5/help/index', '全部问题'),
  a('js://webview?page=home', '打开应用页面'),
  post('发送位置', { lat: '22.5', lng: '113.9', radius: 200 }),
  post('发送无效消息', 'not json'),
];

/** A help article: a link to the next one, to the help centre and to an app page. */
function article(id: string): RawReply {
  const n = Number(id);
  return page(`帮助文章 ${id}`, [`第 ${id} 篇帮助文章。`, a(`/h5/details?id=${n + 1}`, '下一篇'), a('/h5/help', '常见问题'), a('js://webview?id=1', '打开应用页面')]);
}

const SHOP = (ctx: Ctx): string[] => [
  '附近的合作养护门店，可导航前往或致电咨询。',
  post('导航到门店', { type: 'map', lat: '22.54', lng: '113.95', baidu_lat: '22.546', baidu_lng: '113.957' }),
  post('导航（无百度坐标）', { type: 'map', lat: '22.54', lng: '113.95' }),
  post('拨打门店电话', { type: 'call', phone: '0755 8888 6666' }),
  post('拨打（格式错误）', 'call 0755'),
  post('类型错误', { type: 'call', phone: 7558888 }),
  a(`${foreign(ctx)}support/store/`, '其他网站的门店'),
];

const geoScript = `<section class="card"><p id="geo">未定位</p></section>
<script>
var zozaGas = 'ok';
var reasons = { 1: '无权定位', 2: '位置不可用', 3: '定位超时' };
function show(t, message) {
  var geo = document.getElementById('geo');
  geo.textContent = t;
  geo.setAttribute('data-message', message || '');
}
function locate(options) {
  navigator.geolocation.getCurrentPosition(
    function (p) { show('位置 ' + p.coords.latitude + ',' + p.coords.longitude); },
    function (e) { show('错误 ' + e.code + '：' + (reasons[e.code] || '未知'), e.message); },
    options);
}
</script>
<button onclick="locate({timeout: 5000})">定位（5 秒）</button>
<button onclick="locate({enableHighAccuracy: true})">精确定位</button>`;

const GAS = (ctx: Ctx): string[] => [
  '选择油站并输入金额后付款，可用微信或支付宝支付。',
  a('/h5/gas/station.html', '选择油站'),
  a('/h5/gas/inputMoney?station=2', '输入金额'),
  a('/h5/gas/pay?order=9', '去支付'),
  a('weixin://wap/pay?prepayid=wx1', '微信支付'),
  a('alipays://platformapi/startapp?appId=1', '支付宝（安卓）'),
  a('alipay://platformapi/startapp?appId=1', '支付宝（苹果）'),
  a('androidamap://navi?lat=22.5&lon=113.9', '高德导航（安卓）'),
  a('iosamap://navi?lat=22.5&lon=113.9', '高德导航（苹果）'),
  a(`${foreign(ctx)}h5/gas.html`, '其他网站'),
];

/** The pages; their bridge script talks only to the app's pages at `appOrigins`. */
export function registerPages(router: Router, appOrigins: readonly string[]): void {
  const bridge = Buffer.from(webviewBridge(appOrigins), 'utf8');
  router.get('h5/webview_bridge.js', () => new RawReply('text/javascript; charset=utf-8', bridge));
  router.get('h5/details', (ctx) => {
    const id = String(ctx.query.id ?? '');
    if (id === '1') return page('软件用户协议', [...AGREEMENT, a('/h5/details?id=13', '公司简介'), a('js://webview?from=agreement', '打开应用页面')]);
    return /^\d+$/.test(id) ? article(id) : page('页面不存在', ['没有找到这篇文章。'], 404);
  });
  for (const path of ['h5/help', 'h5/help/', 'h5/help/index']) router.get(path, () => page('常见问题', HELP()));
  router.get('h5/help/search', () => page('搜索结果', [a('/h5/details?id=42', '锁车失败怎么办'), a('/h5/help/index', '全部问题')]));
  router.get('yszc.html', () => page('隐私政策', PRIVACY));
  router.get('support/store/', (ctx) => page('养护门店', SHOP(ctx)));
  router.get('support/car', () => page('可安装车型', ['大众 朗逸 2018 款', post('咨询安装', { type: 'call', phone: '400-820-6688' }), post('查看网点', { type: 'map', lat: '22.5', lng: '113.9' })]));
  router.get('h5/gas.html', (ctx) => page('加油', GAS(ctx), 200, geoScript));
  router.get('h5/gas/station.html', (ctx) => page('选择油站', GAS(ctx), 200, geoScript));
  router.get('h5/gas/inputMoney', (ctx) => page('输入金额', GAS(ctx), 200, geoScript));
  router.get('h5/gas/pay', (ctx) => page('收银台', GAS(ctx), 200, geoScript));
  router.get('h5/amap/', () => page('高德地图', [a('/h5/gas.html', '返回加油')]));
  router.get('h5/share.html', () =>
    page('分享有礼', [
      '演示分享页面：邀请好友使用 zoza 车主。',
      post('分享给好友', { type: 'friend', url: encodeURIComponent('http://127.0.0.1/h5/invite?from=a b&x=1'), title: '邀请有礼' }),
      post('分享到朋友圈', { type: 'moments', url: encodeURIComponent('http://127.0.0.1/h5/invite?m=1'), title: '邀请有礼', content: '一起用车' }),
      post('其他类型', { type: 'qq', url: 'x', title: 't' }),
    ]),
  );
}
