// Renders the SVG sources in assets-src/ to the PNG assets the pages load.
// Run by hand after changing a source: node scripts/make-assets.mjs
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { findChromium } from './chromium.mjs';

/**
 * Each row is source, output, viewport width, viewport height and device scale. Width and height
 * are CSS pixels and only size the viewport; the picture covers the box of the svg element,
 * multiplied by the scale. The first row, with an SVG that fills its 130 by 365 viewport at scale
 * 3, gives a PNG of 390 by 1095 pixels. Paths are relative to the working directory, so the script
 * has to start in the repository root. The mapped rows spread one size over several names: 'bg_04'
 * becomes assets-src/bg/bg_04.svg and public/static/images/bg/bg_04.png, 343 by 40 at scale 3.
 */
const jobs = [
  ['assets-src/bg_icon.svg', 'public/static/images/bg_icon.png', 130, 365, 3],
  ['assets-src/LaunchImage.svg', 'public/assets/images/LaunchImage.png', 750, 1624, 1],
  ['assets-src/right.svg', 'public/static/images/right.png', 40, 40, 3],
  ['assets-src/erro_info.svg', 'public/static/images/erro_info.png', 40, 40, 3],
  ['assets-src/no_data.svg', 'public/static/images/no_data.png', 150, 200, 3],
  ['assets-src/password_jiesuo.svg', 'public/static/images/password_jiesuo.png', 64, 64, 3],
  ['assets-src/icon_dialog_close.svg', 'public/static/images/icon_dialog_close.png', 20, 20, 3],
  ['assets-src/del.svg', 'public/static/images/del.png', 28, 22, 3],
  ['assets-src/controller_close_bg.svg', 'public/static/images/controller_close_bg.png', 195, 120, 3],
  ['assets-src/controller_open_bg.svg', 'public/static/images/controller_open_bg.png', 195, 120, 3],
  ['assets-src/controller_search_bg.svg', 'public/static/images/controller_search_bg.png', 195, 120, 3],
  ['assets-src/controller_start_bg.svg', 'public/static/images/controller_start_bg.png', 102, 104, 3],
  ['assets-src/controller_stop_bg.svg', 'public/static/images/controller_stop_bg.png', 102, 104, 3],
  ['assets-src/controller_houbeixiang_bg.svg', 'public/static/images/controller_houbeixiang_bg.png', 67, 106, 3],
  ['assets-src/controller_baoyang_bg.svg', 'public/static/images/controller_baoyang_bg.png', 67, 106, 3],
  ['assets-src/mark_q.svg', 'public/static/images/mark_q.png', 14, 14, 3],
  ['assets-src/car.svg', 'public/static/images/car.png', 40, 40, 3],
  ['assets-src/beijing.svg', 'public/static/images/beijing.png', 375, 812, 2],
  ['assets-src/baodan_pic.svg', 'public/static/images/baodan_pic.png', 160, 100, 3],
  ['assets-src/icon_share.svg', 'public/static/images/icon_share.png', 120, 120, 2],
  ...['servicedianchi', 'servicewendu', 'serviceyohbiao'].map((n) => [`assets-src/service/${n}.svg`, `public/static/images/service/${n}.png`, 30, 30, 3]),
  ['assets-src/login/logo.svg', 'public/static/images/login/logo.png', 120, 120, 3],
  ...['icon_username', 'icon_password', 'icon_yanzhengma', 'bijian', 'zhengyan'].map((n) => [
    `assets-src/login/${n}.svg`,
    `public/static/images/login/${n}.png`,
    24,
    24,
    3,
  ]),
  ['assets-src/login/loginjizhu.svg', 'public/static/images/login/loginjizhu.png', 20, 20, 3],
  ['assets-src/login/loginnojizhu.svg', 'public/static/images/login/loginnojizhu.png', 20, 20, 3],
  ['assets-src/icon_regist_choose.svg', 'public/static/images/icon_regist_choose.png', 16, 16, 3],
  ['assets-src/icon_regist_nochoose.svg', 'public/static/images/icon_regist_nochoose.png', 16, 16, 3],
  ['assets-src/bg/bg_03.svg', 'public/static/images/bg/bg_03.png', 343, 120, 3],
  ...['bg_04', 'bg_05'].map((n) => [`assets-src/bg/${n}.svg`, `public/static/images/bg/${n}.png`, 343, 40, 3]),
  // The SMS check names its close icon "public/icon_dialog_close", the pay-password pads "icon_dialog_close".
  ['assets-src/icon_dialog_close.svg', 'public/static/images/public/icon_dialog_close.png', 20, 20, 3],
  ['assets-src/bg/bg_detail.svg', 'public/static/images/bg/bg_detail.png', 375, 89, 3],
  ['assets-src/bg/icon_order_adress.svg', 'public/static/images/bg/icon_order_adress.png', 20, 20, 3],
  ['assets-src/bg/icon_customer.svg', 'public/static/images/bg/icon_customer.png', 20, 20, 3],
  ['assets-src/icon_withdraw_rmb.svg', 'public/static/images/icon_withdraw_rmb.png', 24, 30, 3],
  ...['icon_withdraw_yhk', 'selected'].map((n) => [`assets-src/${n}.svg`, `public/static/images/${n}.png`, 24, 24, 3]),
  ...['service_charge_alipay', 'service_charge_weixin', 'service_charge_balance', 'service_charge_cdkey'].map((n) => [
    `assets-src/${n}.svg`,
    `public/static/images/${n}.png`,
    24,
    24,
    3,
  ]),
  ['assets-src/pay_success.svg', 'public/static/images/pay_success.png', 150, 150, 3],
  ['assets-src/icon_me_goto.svg', 'public/static/images/icon_me_goto.png', 8, 14, 3],
  ['assets-src/me/ic_check.svg', 'public/static/images/me/ic_check.png', 16, 16, 3],
];

/**
 * One browser serves the whole list. When findChromium() finds nothing it returns undefined, and
 * Playwright then falls back to the browser it installed itself; a CHROMIUM_PATH that does not
 * exist throws here, before any PNG is touched.
 */
const browser = await chromium.launch({ executablePath: findChromium() });
// Every job gets a page of its own, because the device scale is fixed when a page is created. The
// SVG is put inline into the HTML so that the locator can find it; Playwright's locators are
// strict, so a source with a second, nested svg element would make the screenshot throw. The zero
// margin removes the body's default inset, which would narrow an SVG that takes its width from the
// page. omitBackground keeps unpainted areas transparent instead of white. Jobs run in turn, so an
// error stops the later ones, while PNGs already written stay.
for (const [src, out, width, height, scale] of jobs) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
  const svg = readFileSync(src, 'utf8');
  mkdirSync(dirname(out), { recursive: true });
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: out, omitBackground: true });
  await page.close();
  console.log('wrote', out);
}
// Ends the Chromium process, which would otherwise keep Node running after the last job.
await browser.close();
