/*
 * Sends injected requests for a fixed table of static pages and their shared assets to one server
 * and checks status, content type and, for pages, the title. The URL serves as the assertion
 * message, since a single test loops over many addresses.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(async () => {
  await s.app.close();
});

// Addresses the app's build settings open in a web view.
const PAGES: Array<[string, string]> = [
  ['/livelihood/hospitals.html', '定点医院'],
  ['/livelihood/policy.html', '政策解读'],
  ['/livelihood/hot.html', '热点问题'],
  ['/livelihood/long-term.html', '长期异地就医备案'],
  ['/livelihood/emergency.html', '异地危急重症备案'],
  ['/livelihood/designation.html', '医疗机构定点申请'],
  ['/livelihood/info-change.html', '参保个人基础信息修改'],
  ['/livelihood/report.html', '医保举报登记'],
  ['/download.html', '下载 Lumelle'],
  ['/icp.html', 'ICP/IP地址/域名信息备案查询'],
];

test('the medical-insurance, download and filing pages are served as HTML with their titles', async () => {
  for (const [url, title] of PAGES) {
    const r = await s.app.inject({ url });
    assert.equal(r.statusCode, 200, url);
    assert.match(String(r.headers['content-type']), /^text\/html/, url);
    // Compares the whole title element, so an attribute or extra whitespace inside the tag would
    // fail just as a wrong title does.
    assert.ok(r.body.includes(`<title>${title}</title>`), `${url} has the title ${title}`);
  }
});

test('the forms share one stylesheet and one script, served with their types', async () => {
  // The script pattern is loose: text/javascript and application/javascript both pass. With as
  // const each pair stays a tuple, so type is a RegExp and not a string or RegExp.
  for (const [url, type] of [
    ['/livelihood/form.css', /^text\/css/],
    ['/livelihood/form.js', /javascript/],
  ] as const) {
    const r = await s.app.inject({ url });
    assert.equal(r.statusCode, 200, url);
    assert.match(String(r.headers['content-type']), type, url);
  }
});
