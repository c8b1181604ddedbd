/*
 * Builds whole HTML documents as strings and sends them through Fastify. Article rows, the fixed
 * pages in a lookup table and the not-found page all pass through one shell, which adds the style,
 * the footer and, when given, an inline script. The shell escapes only the title, so each builder
 * must escape the data it puts into its body. Markup and scripts are tied together by element ids,
 * which have to change on both sides at once.
 */
import path from 'node:path';
import type { FastifyReply } from 'fastify';
import { SERVER_ROOT } from './deps';
import type { ArticleRow } from './feeds';
import { dateTimeText, escapeHtml } from './util';

/**
 * A path on disk, not a URL: the markup below writes its own `/media/...` addresses, so changing
 * this value does not change any link in the pages.
 */
export const MEDIA_DIR = path.join(SERVER_ROOT, 'media');
/**
 * Goes into the pages unescaped, both as visible text and inside `tel:` links, so it must stay in
 * a form that fits both, such as digits and hyphens.
 */
export const SERVICE_TEL = '0990-6520000';

/**
 * Copied into the head of every page, so a change here reaches all of them. `.qr` sets its own
 * margin and corners over the general `img` rule, but still needs that rule's `display:block`:
 * without it the auto side margins would not centre the code.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#fff;color:#222;font:16px/1.75 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;-webkit-text-size-adjust:100%}
main{max-width:720px;margin:0 auto;padding:16px 16px 40px}
h1{font-size:22px;line-height:1.4;margin:4px 0 8px}
h2{font-size:18px;margin:28px 0 8px;color:#bd411e}
.meta{color:#888;font-size:13px;margin-bottom:16px}
img{max-width:100%;height:auto;display:block;border-radius:8px}
p{margin:0 0 14px;text-align:justify}
.panel{background:#f7f4f0;border-radius:10px;padding:12px 14px;margin:12px 0}
.panel dt{color:#888;font-size:13px}
.panel dd{margin:0 0 8px;word-break:break-all}
pre{white-space:pre-wrap;word-break:break-all;margin:0;font-size:13px}
button{font:inherit;font-size:14px;border:1px solid #bd411e;color:#bd411e;background:#fff;border-radius:18px;padding:6px 14px;margin:4px 6px 4px 0}
a{color:#bd411e}
.qr{width:180px;margin:8px auto;border-radius:0}
.center{text-align:center;color:#666;font-size:13px}
footer{color:#aaa;font-size:12px;text-align:center;margin-top:32px}
`;

/**
 * `title` must arrive as plain text, because it is escaped here: "A&B" becomes "A&amp;B", and a
 * title escaped beforehand would show its entities to the reader. `body` and `script` go in
 * unchanged. The script stands after `main`, so its element lookups work at once without waiting
 * for a load event; its text must not contain a closing script tag, which would end it early. An
 * empty script leaves the element out.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}<footer>Corvale融媒体中心 · Lumelle</footer></main>${script ? `<script>${script}</script>` : ''}</body></html>`;
}

/**
 * The page side of the app bridge. The app calls `getUserInfo(json)` and `nativeWebviewExtension(net)`, and
 * offers a channel of the same name `nativeWebviewExtension` with `postMessage`. Whichever of the two is set
 * first, the accessor below keeps our function callable and forwards `postMessage` to the app's channel.
 */
const BRIDGE_SCRIPT = `
(function () {
  function $(id) { return document.getElementById(id); }
  function set(id, text) { var el = $(id); if (el) el.textContent = text; }
  window.getUserInfo = function (json) {
    set('user-info-raw', String(json));
    var user = null;
    try { user = JSON.parse(json); } catch (e) { set('user-info', '用户信息无法解析'); return; }
    if (!user) { set('user-info', '未登录'); set('greeting', '您好，登录后可查看您的办事记录'); return; }
    var name = user.nickName || user.realName || user.username || '市民朋友';
    set('greeting', '您好，' + name);
    var m = String(user.mobile || '');
    set('account', m.length === 11 ? '账号 ' + m.slice(0, 3) + '****' + m.slice(7) : '');
    set('user-info', name);
  };
  var channel = window.nativeWebviewExtension;
  function onNetwork(net) { set('network-type', String(net)); }
  onNetwork.postMessage = function (message) {
    if (channel && channel !== onNetwork && typeof channel.postMessage === 'function') { channel.postMessage(message); return true; }
    return false;
  };
  try {
    Object.defineProperty(window, 'nativeWebviewExtension', {
      configurable: true,
      get: function () { return onNetwork; },
      set: function (v) { if (v !== onNetwork) channel = v; }
    });
  } catch (e) { window.nativeWebviewExtension = onNetwork; }
  window.lumelleScanQr = function () {
    var img = $('qr-image');
    var sent = onNetwork.postMessage(JSON.stringify({ type: 1, url: new URL(img.getAttribute('src'), location.href).href }));
    if (!sent) set('qr-hint', '请在Lumelle中打开本页识别二维码');
  };
  var img = $('qr-image');
  if (img) {
    var timer = null;
    img.addEventListener('contextmenu', function (e) { e.preventDefault(); window.lumelleScanQr(); });
    img.addEventListener('touchstart', function () { timer = setTimeout(window.lumelleScanQr, 600); }, { passive: true });
    ['touchend', 'touchmove', 'touchcancel'].forEach(function (t) { img.addEventListener(t, function () { clearTimeout(timer); }); });
  }
  var b = $('qr-button'); if (b) b.addEventListener('click', window.lumelleScanQr);
})();
`;

/**
 * Needs BRIDGE_SCRIPT on the same page, which finds the image, button and hint by these ids. The
 * button, a context menu or a 600 ms touch on the image all post the image's absolute address to
 * the app. The hint stays empty unless there is no channel to post to. The string is built once at
 * module load, so SERVICE_TEL has to be declared above it.
 */
const BRIDGE_SECTION = `
<h2>游客服务</h2>
<p>游客服务热线：<a id="tel-link" href="tel:${SERVICE_TEL}">${SERVICE_TEL}</a>（每日 8:00–18:00）</p>
<img id="qr-image" class="qr" src="/media/qr/guide.png" alt="湿地导览二维码">
<p class="center">长按图片识别二维码，收听湿地导览讲解</p>
<p class="center"><button id="qr-button" type="button">识别图中二维码</button></p>
<p class="center" id="qr-hint"></p>`;

/**
 * The stored body is JSON text with its paragraphs in an array `p`: `{"p":["a<b",5]}` gives the
 * paragraphs "a&lt;b" and "5". Items become strings first because escapeHtml works on strings.
 * Unreadable JSON, a JSON `null` or a `p` that is not an array gives no paragraphs, and the
 * heading and meta line still show. Only the template value 'bridge' adds the visitor section,
 * together with the script it depends on. The title goes to `page` unescaped, since the shell
 * escapes it itself.
 */
export function articleHtml(a: ArticleRow): string {
  let paragraphs: string[] = [];
  try {
    const body = JSON.parse(a.body) as { p?: unknown };
    if (Array.isArray(body.p)) paragraphs = body.p.map(String);
  } catch {
    paragraphs = [];
  }
  const bridge = a.template === 'bridge';
  const body = `
<h1 id="article-title">${escapeHtml(a.title)}</h1>
<div class="meta">${escapeHtml(a.source ?? '')} · ${escapeHtml(dateTimeText(a.push_date).slice(0, 16))}</div>
${a.cover ? `<img src="${escapeHtml(a.cover)}" alt="">` : ''}
<div id="article-body">${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}</div>
${bridge ? BRIDGE_SECTION : ''}`;
  return page(a.title, body, bridge ? BRIDGE_SCRIPT : '');
}

/** The city's convenience tools: each one reaches the app's bridge or another app. */
const TOOLS_SCRIPT = `
(function () {
  function $(id) { return document.getElementById(id); }
  function say(id, text) { var el = $(id); if (el) el.textContent = text; }
  $('locate-button').addEventListener('click', function () {
    if (!navigator.geolocation) { say('locate-result', '当前浏览器不支持定位'); return; }
    say('locate-result', '正在定位…');
    navigator.geolocation.getCurrentPosition(function (p) {
      say('locate-result', '已定位：离您最近的是Tolun老城市民服务站（约' + Math.max(1, Math.round(p.coords.accuracy / 100) / 10) + '公里内）');
    }, function (e) {
      say('locate-result', e && e.code === 1 ? '未获得定位授权，可在下方列表中选择服务站' : '暂时无法定位，请稍后再试');
    }, { timeout: 10000 });
  });
  $('camera-button').addEventListener('click', function () {
    var md = navigator.mediaDevices;
    if (!md || !md.getUserMedia) { say('camera-result', '当前环境无法使用相机'); return; }
    md.getUserMedia({ video: true }).then(function (s) {
      s.getTracks().forEach(function (t) { t.stop(); });
      say('camera-result', '相机可用，请对准破损处拍照');
    }, function () { say('camera-result', '未获得相机授权'); });
  });
  $('photo-input').addEventListener('change', function (e) {
    var n = e.target.files ? e.target.files.length : 0;
    say('photo-result', n ? '已选择' + n + '张照片' : '未选择照片');
  });
  $('qr-button').addEventListener('click', function () {
    var c = window.nativeWebviewExtension;
    var url = new URL($('qr-image').getAttribute('src'), location.href).href;
    if (c && c.postMessage) c.postMessage(JSON.stringify({ type: 1, url: url }));
    else say('qr-result', '请在Lumelle中打开本页识别二维码');
  });
})();
`;

/**
 * TOOLS_SCRIPT attaches its listeners in order and without null checks: locate button, camera
 * button, photo input, QR button. If one of these ids is renamed or removed, the script throws
 * there and the controls after it stop working too. The result paragraphs are looked up more
 * leniently, so a missing one just shows no message. The QR image must keep its id as well,
 * because its `src` is read on each click.
 */
const TOOLS_PAGE = () =>
  page(
    '便民工具',
    `<h1>便民工具</h1><div class="meta">Corvale市民服务中心</div>
<p>水电缴费、就近办事、报修随手拍，常用的市民服务都在这里。</p>
<h2>就近办事</h2>
<p><button id="locate-button" type="button">查找附近的服务站</button></p>
<p id="locate-result" class="center">点击按钮后将获取您的位置</p>
<dl class="panel">
  <dt>Tolun老城市民服务站</dt><dd>青石巷18号 · 周一至周六 9:00–17:00</dd>
  <dt>Mireth湿地游客中心</dt><dd>湿地公园南门 · 每日 8:30–18:00</dd>
  <dt>Corvale市民中心</dt><dd>钟楼广场1号 · 工作日 9:00–17:30</dd>
</dl>
<p><a id="map-link" href="amapuri://route/plan/?dlat=30.2741&dlon=120.1551&dname=Corvale%E5%B8%82%E6%B0%91%E4%B8%AD%E5%BF%83&dev=0&t=0">导航去Corvale市民中心</a></p>
<h2>生活缴费</h2>
<p>2026年12月水费账单：<b>46.80元</b>（户号 CV-0371-2208）</p>
<p><a id="wxpay-link" href="weixin://wap/pay?prepayid=wx2026122009300000&package=1001">微信支付缴费</a>
　<a id="unionpay-link" href="upwallet://pay?order=CV03712208">云闪付缴费</a></p>
<h2>报修随手拍</h2>
<p>发现路灯损坏、井盖缺失、道路破损，拍照上传，城管部门两个工作日内处理。</p>
<p><button id="camera-button" type="button">打开相机</button></p>
<p id="camera-result" class="center"></p>
<p><input id="photo-input" type="file" accept="image/*"></p>
<p id="photo-result" class="center"></p>
<h2>城市资讯</h2>
<p>更多本地新闻请看 <a id="newsvale-link" href="https://newsvale.corvale.city/open/home">Newsvale客户端</a>。</p>
<img id="qr-image" class="qr" src="/media/qr/service.png" alt="市民服务中心网站二维码">
<p class="center">长按或点击下方按钮识别二维码，访问市民服务中心网站</p>
<p class="center"><button id="qr-button" type="button">识别图中二维码</button></p>
<p id="qr-result" class="center"></p>
<p>服务热线：<a id="tel-link" href="tel:${SERVICE_TEL}">${SERVICE_TEL}</a></p>
<p>出行和游玩信息见 <a id="guide-link" href="/staticPage/cityGuide.html">Corvale城市指南</a>。</p>`,
    TOOLS_SCRIPT,
  );

/**
 * Keys are full file names with their extension, and each value builds its page when called. A
 * name that is not listed gives undefined, so check before calling. The user page starts with
 * neutral text, and BRIDGE_SCRIPT replaces it once the app calls in: an 11-character mobile such
 * as 01234567890 shows as 012****7890, while other lengths leave the account line blank. That page
 * has no QR elements, which the script allows for.
 */
export const STATIC_PAGES: Record<string, () => string> = {
  'city-tools.html': TOOLS_PAGE,
  // Opened from a menu entry that needs a signed-in user: greets the user the app handed to the page.
  'user-info.html': () =>
    page(
      '市民服务',
      `<h1 id="greeting">您好</h1><div class="meta" id="account"></div>
<p>Corvale市民服务中心为您提供社保、医保、户籍和公积金等业务的咨询与预约办理。</p>
<h2>常办事项</h2>
<dl class="panel">
  <dt>社保与医保</dt><dd>参保查询、缴费证明打印、异地就医备案</dd>
  <dt>户籍与证件</dt><dd>居住证办理、身份证换领预约</dd>
  <dt>公积金</dt><dd>缴存查询、提取申请</dd>
</dl>
<h2>办事大厅</h2>
<p>钟楼广场1号，工作日 9:00–17:30，周六上午正常办公；社保和医保窗口延长至晚上八点。</p>
<p>咨询电话：<a id="tel-link" href="tel:${SERVICE_TEL}">${SERVICE_TEL}</a></p>
<p class="center">当前网络：<span id="network-type">未知</span></p>
<div hidden><pre id="user-info">未收到</pre><pre id="user-info-raw">未收到</pre></div>`,
      BRIDGE_SCRIPT,
    ),
  'lantern-festival.html': () =>
    page(
      'Corvale灯会',
      `<h1>Corvale灯会 · 元宵夜游</h1><div class="meta">Corvale文旅 · 活动专题</div>
<img src="/media/banner/home3.jpg" alt="">
<p>Corvale灯会在老城和Sereno河两岸举办，主灯组高达十八米。灯会期间实行分时段实名预约入场，每个时段限流一万人。</p>
<h2>活动安排</h2>
<p>18:00 开灯仪式（钟楼广场）<br>19:30 舞龙巡游（青石巷）<br>21:00 水上烟花（晚渡码头）</p>
<h2>温馨提示</h2>
<p>灯会核心区禁止使用无人机，请乘坐公共交通前往，听从现场工作人员引导。咨询电话：<a href="tel:${SERVICE_TEL}">${SERVICE_TEL}</a></p>`,
    ),
};

/**
 * `no-cache` lets a client keep a copy but makes it ask the server again before using it, so
 * edited content is not hidden by an old copy. The reply is returned so that an async route
 * handler can return it in turn.
 */
export function sendHtml(reply: FastifyReply, html: string, status = 200) {
  return reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html);
}

/**
 * Supplies only the markup. The status is chosen separately in `sendHtml`, which answers 200
 * unless the caller passes another, such as 404.
 */
export const notFoundPage = () => page('页面不存在', '<h1>页面不存在</h1><p>该内容不存在或已下线。</p>');

/** Extra pages only the test control can add (hostile pages for the web view's browser tests). */
export const CONFIG_TEST_PAGES = 'test.pages';
/**
 * Both fields are optional, so the type also admits an empty object or one with both set; code
 * reading it has to settle those cases itself.
 */
export type TestPage = { html?: string; redirect?: string };

