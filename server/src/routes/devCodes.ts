/*
 * Serves one address in two steps: GET shows a form for the test secret, and POST checks the
 * secret and answers with a table of recent codes. A hook in front of both turns away requests
 * whose Host is not a loopback one. The HTML is built from strings, with form and list filling the
 * frame made by page, and send delivers it.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context';
import { safeEqual } from '../plugins/auth';
import { recentCodes, SMS_WAYS, smsLine, type SmsWay } from '../sms';
import { LOOPBACK_HOST } from './testControl';

/**
 * Used for both routes and as the form's action, so the form always posts back to its own address.
 */
export const CODE_PAGE_PATH = '/__dev/sms';

/**
 * One pass replaces each character once, so the & of a fresh entity is not escaped again. Quotes
 * are covered too, which keeps the result usable inside attributes.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/**
 * The list is widened to plain strings because includes on the narrower type would not accept an
 * arbitrary string.
 */
const isWay = (w: string): w is SmsWay => (SMS_WAYS as readonly string[]).includes(w);

/**
 * The body is inserted as it is, so callers have to escape their own values, as form and list do
 * with the note and the message line.
 */
function page(body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>最近的短信验证码</title>
<style>body{font:15px/1.6 sans-serif;margin:24px;color:#222}table{border-collapse:collapse}td,th{padding:4px 12px;border-bottom:1px solid #ddd;text-align:left}.old{color:#999}</style>
</head><body><h1>最近的短信验证码</h1>${body}</body></html>`;
}

function form(note = ''): string {
  return page(`${note ? `<p role="alert">${escapeHtml(note)}</p>` : ''}
<form method="post" action="${CODE_PAGE_PATH}">
<label>测试控制密钥 <input type="password" name="secret" autocomplete="off" required></label>
<button type="submit">查看</button></form>
<p>密钥在后端启动时打印（或由 LUMELLE_TEST_SECRET 给出）。</p>`);
}

async function list(ctx: Ctx): Promise<string> {
  const now = ctx.clock.now();
  const rows = (await recentCodes(ctx)).map((c) => {
    // A code that expires exactly now is already expired, because the comparison is strict.
    const live = !c.used && c.expiresAt > now;
    // Use takes precedence over expiry: a code that was used and has since run out shows as used.
    const state = c.used ? '已使用' : live ? '有效' : '已过期';
    // A way outside SMS_WAYS has no message text to build, so the line falls back to number and
    // code.
    const line = isWay(c.way) ? smsLine(c.mobile, c.code, c.way) : `${c.mobile}: ${c.code}`;
    return `<tr${live ? '' : ' class="old"'}><td>${new Date(c.createdAt).toLocaleTimeString('zh-CN', { hour12: false })}</td><td>${escapeHtml(line)}</td><td>${state}</td></tr>`;
  });
  return page(
    rows.length
      ? `<table><thead><tr><th>发送时间</th><th>短信</th><th>状态</th></tr></thead><tbody>${rows.join('')}</tbody></table>`
      : '<p>还没有发出验证码。</p>',
  );
}

/**
 * no-store asks browsers not to keep a page that may list codes.
 */
function send(reply: FastifyReply, status: number, html: string) {
  return reply.code(status).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(html);
}

/**
 * With the test control on: a page that lists the latest codes, for a developer who has no
 * terminal at hand. Like /__test/* it answers a loopback Host only and asks for the test secret,
 * posted in a form so that it stays out of addresses, histories and request logs.
 */
export async function codePageRoutes(app: FastifyInstance, { secret }: { secret: string }): Promise<void> {
  // Registration fails at once, so the page cannot come up without a secret to compare with.
  if (!secret) throw new Error('the code page needs the test secret');
  const ctx = app.ctx;
  // Fastify does not parse form posts by itself. The fields become a plain object, and if a name
  // is repeated the last value wins.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  // onRequest runs before the body is parsed, so a refused request gets the ordinary not-found
  // reply without its form being read.
  app.addHook('onRequest', async (req, reply) => {
    if (!LOOPBACK_HOST.test(req.headers.host ?? '')) return reply.callNotFound();
  });
  app.get(CODE_PAGE_PATH, { schema: { querystring: { type: 'object' } } }, async (_req, reply) => send(reply, 200, form()));
  app.post(CODE_PAGE_PATH, { schema: { body: { type: 'object' } } }, async (req, reply) => {
    const given = (req.body as Record<string, unknown> | null)?.secret;
    // The type test comes first because the field may be missing. A refusal returns the form again
    // with a note, and the codes are not fetched.
    if (typeof given !== 'string' || !safeEqual(given, secret)) return send(reply, 403, form('密钥不对'));
    return send(reply, 200, await list(ctx));
  });
}
