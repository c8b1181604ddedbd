// Draws assets/business_license.jpg (the operator's licence shown on the about page) in Chromium.
//   node scripts/draw-licence.mjs
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from './lib/chromium.mjs';

/**
 * The repository root is found from this script's own location, so the picture lands in the same
 * folder whatever directory the command is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Label and value pairs, one table row each, in the order shown. They go into the page as raw
 * HTML, so a value holding < or & would have to be escaped here.
 */
const rows = [
  ['统一社会信用代码', '91CV0100MA7LUM3L1E'],
  ['名称', 'Corvale市文旅数字服务有限公司'],
  ['类型', '有限责任公司（国有独资）'],
  ['法定代表人', '韩 思 远'],
  ['经营范围', '城市公共服务信息平台的开发与运营；旅游信息咨询；软件开发；数据处理服务。（依法须经批准的项目，经相关部门批准后方可开展经营活动）'],
  ['注册资本', '伍仟万元整'],
  ['成立日期', '2021年03月18日'],
  ['营业期限', '长期'],
  ['住所', 'Corvale市Mireth区湖滨大道88号数字大厦12层'],
];
/**
 * The frame's 1164 px plus its 18 px margin above and below make 1200, exactly the viewport height
 * used below; change them together. The seal, the square and the foot are pinned to the bottom, so
 * a longer table does not push them down but can run into them.
 */
const html = `<!doctype html><meta charset="utf-8"><style>
body{margin:0;background:#f4efe3;font-family:"Noto Serif CJK SC","Noto Sans CJK SC",serif;color:#3a2a1a}
.frame{margin:18px;border:10px double #b5302a;padding:36px 44px;height:1164px;box-sizing:border-box;position:relative;
 background:repeating-linear-gradient(45deg,#f8f3e8 0 6px,#f4eee0 6px 12px)}
h1{text-align:center;font-size:64px;letter-spacing:24px;margin:10px 0 6px;color:#b5302a}
.sub{text-align:center;font-size:20px;letter-spacing:6px;margin-bottom:36px}
table{width:100%;border-collapse:collapse;font-size:22px;line-height:1.6}
td{padding:8px 6px;vertical-align:top}td:first-child{width:210px;letter-spacing:4px;font-weight:bold}
.seal{position:absolute;right:70px;bottom:70px;width:190px;height:190px;border:6px solid #c0392b;border-radius:50%;
 color:#c0392b;display:flex;align-items:center;justify-content:center;font-size:24px;text-align:center;transform:rotate(-12deg);opacity:.85}
.foot{position:absolute;left:44px;bottom:60px;font-size:18px;line-height:1.8}
.qr{position:absolute;left:44px;bottom:150px;width:120px;height:120px;
 background:conic-gradient(#3a2a1a 25%,#f4eee0 0 50%,#3a2a1a 0 75%,#f4eee0 0) 0 0/20px 20px;border:6px solid #3a2a1a}
</style><div class="frame"><h1>营业执照</h1><div class="sub">（副 本）</div>
<table>${rows.map(([k, v]) => `<tr><td>${k}</td><td>${v}</td></tr>`).join('')}</table>
<div class="qr"></div><div class="foot">登记机关　Corvale市市场监督管理局<br>2026年06月01日</div>
<div class="seal">Corvale市<br>市场监督<br>管理局</div></div>`;

const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: 760, height: 1200 } });
await page.setContent(html);
// With OUT set, the format follows that path's extension and no quality is passed; otherwise the
// asset is overwritten as JPEG.
await page.screenshot({ path: process.env.OUT || path.join(root, 'assets/business_license.jpg'), ...(process.env.OUT ? {} : { type: 'jpeg', quality: 82 }) });
await browser.close();
