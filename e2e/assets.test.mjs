/*
 * Drives the app in a browser through choosing, uploading and showing pictures: a head photo,
 * feedback pictures and the crop page. The pictures are built in memory, byte by byte, and handed
 * to the browser's file chooser, so no picture files are needed. Each test signs in through the
 * feedback entry of the menu with the same number and goes on from there. What the screen shows is
 * compared with the back-end's replies or recorded requests where a picture is stored. The tests
 * after the first reset the server themselves before they sign in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import zlib from 'node:zlib';

import { api, baseUrl, launched, setUpServer, shot, signInWithCode, waitForRequests, withPage } from './harness.mjs';
import { HomeApi, UserApi } from '../contract/index.ts';

/**
 * Has to satisfy the app's phone rule: prefix 139 and eight more digits.
 */
const MOBILE = '13912345670';
const USER_INFO = UserApi.getUserInfo;

setUpServer({ reset: 'once' });

/**
 * Table for a CRC taken one byte at a time: each entry is what eight single-bit steps make of its
 * index. Index 128 is shifted down to 1 in seven steps and becomes 0xedb88320 in the eighth. The
 * closing >>> 0 turns the signed result of ^ into an unsigned number.
 */
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  // Without >>> 0 the value could be negative, and writeUInt32BE throws on that.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk: the length counts the data alone, while the checksum covers type and data. The
 * empty IEND chunk thus takes 12 bytes with a length of 0.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/** A generated PNG: diagonal bands of two colours, so a crop or a scale shows. */
function makePng(width, height, [r1, g1, b1], [r2, g2, b2]) {
  const rows = [];
  for (let y = 0; y < height; y++) {
    // Each row starts with one filter byte, left at 0 for "no filter", so a row 900 pixels wide
    // takes 2701 bytes and the pixels start at offset 1.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // Bands are 40 pixels wide along x + y: (0, 0) has the first colour, (40, 0) and (0, 40)
      // both have the second.
      const band = Math.floor((x + y) / 40) % 2 === 0;
      row.set(band ? [r1, g1, b1] : [r2, g2, b2], 1 + x * 3);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB, which must agree with the three bytes per
  // pixel written above.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A generated 24-bit BMP (a format the compressor leaves alone): two colour bands. */
function makeBmp(width, height) {
  // BMP rows are padded to a multiple of four bytes: 5 pixels need 15 and take 16, 600 pixels need
  // 1800 and take no padding.
  const rowSize = Math.ceil((width * 3) / 4) * 4;
  const data = Buffer.alloc(54 + rowSize * height);
  data.write('BM', 0, 'latin1');
  data.writeUInt32LE(data.length, 2);
  data.writeUInt32LE(54, 10);
  data.writeUInt32LE(40, 14);
  data.writeInt32LE(width, 18);
  // A positive height means that rows are stored bottom-up. The two bands stand side by side, so
  // the row order does not show.
  data.writeInt32LE(height, 22);
  data.writeUInt16LE(1, 26);
  data.writeUInt16LE(24, 28);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = 54 + y * rowSize + x * 3;
      data.set(x < width / 2 ? [30, 65, 189] : [120, 220, 250], o); // blue, green, red
    }
  }
  return data;
}

/** Consent, then the feedback menu entry: its login gate opens the login page; sign in there. */
async function signInThroughFeedback(page) {
  // Signing in does not carry on to the feedback list, so the entry is clicked twice: first to
  // meet the login gate, then to open the list. Callers start with that list in front.
  await page.goto(baseUrl());
  await page.getByText('同意', { exact: true }).click({ timeout: 30_000 });
  await launched(page);
  const entry = page.getByTestId('function-menu').getByText('意见反馈', { exact: true });
  await entry.click({ timeout: 30_000 });
  await page.getByTestId('login-page').waitFor();
  await signInWithCode(page, MOBILE);
  await entry.click();
}

/** From the mine tab to the personal information page: the name block of its header leads there. */
async function openPersonalInfo(page) {
  await page.getByTestId('main-tab-3').click();
  await page.getByTestId('mine-name-block').click();
}

/** "图库选择" in the sheet opens the browser's file chooser; it gets the given picture. */
async function pickFromGallery(page, name, buffer) {
  // The promise is created before the click and awaited after it; awaiting it here would block the
  // click that opens the chooser. The type sent is fixed to PNG, so the BMP test handles the
  // chooser itself.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('图库选择', { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

/** The next user record the app loads from the back-end (it reloads after every change). */
function nextUserRecord(page) {
  // Call it just before the change and await it afterwards: it resolves with the first matching
  // reply from then on, and its 20 seconds start at the call.
  return page
    .waitForResponse((r) => r.url().includes(USER_INFO), { timeout: 20_000 })
    .then((r) => r.json());
}

test('a head photo from the file chooser and a new nickname reach the back-end and show at once', async () => {
  await withPage('assets-head-photo', async (page) => {
    await signInThroughFeedback(page);
    await page.getByTestId('feedback-list-page').waitFor();
    await page.getByTestId('scaffold-back').click();
    await openPersonalInfo(page);
    const info = page.getByTestId('personal-info-page');
    await info.waitFor();
    // The default picture must be there first, so that the image found later is known to come from
    // the upload.
    await info.getByTestId('default-head').waitFor();
    await shot(page, 'personal-info');

    await info.getByTestId('personal-info-head').click();
    await shot(page, 'picker-sheet');
    const reloaded = nextUserRecord(page);
    await pickFromGallery(page, 'head.png', makePng(900, 600, [189, 65, 30], [250, 220, 120]));
    await page.getByText('修改成功').waitFor({ timeout: 20_000 });
    await page.getByText('修改成功').waitFor({ state: 'detached' });
    const avatar = info.getByTestId('personal-info-avatar').locator('img');
    await avatar.waitFor({ timeout: 20_000 });
    const src = await avatar.getAttribute('src');
    assert.match(src, /\/files\/[0-9a-f]{32}\.png$/, 'the avatar shows the uploaded picture');
    const record = await reloaded;
    assert.equal(record.code, 200);
    // Only the part from /files/ on is compared, so the record and the page may name the server
    // differently.
    assert.ok(src.endsWith(record.data.picUrl.replace(/^.*\/files\//, '/files/')), 'the back-end holds the same picture');
    await shot(page, 'personal-info-photo');

    await info.getByTestId('personal-info-nickname').click();
    await page.getByText('请输入新用户昵称').waitFor();
    // Confirming with nothing typed must leave the dialog open. The toast repeats the dialog's own
    // text, hence the wait for a second match.
    await page.getByTestId('alert-confirm').click();
    await page.getByText('请输入新用户昵称').nth(1).waitFor(); // the empty-input toast over the dialog
    await page.getByTestId('alert-text-input').fill('  科瓦勒 市民  ');
    await shot(page, 'nickname-dialog');
    const renamed = nextUserRecord(page);
    await page.getByTestId('alert-confirm').click();
    // Text locators normalise white space, so this shows only that the name arrived; the record
    // compared next proves that the outer spaces were kept.
    await info.getByTestId('personal-info-nickname-text').getByText('  科瓦勒 市民  ').waitFor({ timeout: 20_000 });
    assert.equal((await renamed).data.nickName, '  科瓦勒 市民  ', 'sent as typed');
  });
});

test('feedback with two pictures is stored and read back in the list with both thumbnails', async () => {
  await withPage('assets-feedback', async (page) => {
    await api('/__test/reset', {});
    await signInThroughFeedback(page);
    const list = page.getByTestId('feedback-list-page');
    await list.waitFor();
    await list.getByTestId('feedback-go').click();
    const form = page.getByTestId('feedback-page');
    await form.waitFor();
    // An empty form is refused with a message and stays open, so the same form is filled in below.
    await form.getByTestId('feedback-submit').click();
    await page.getByText('请输入内容').waitFor();

    await form.getByTestId('feedback-input').fill('路灯不亮了，请尽快修理。');
    for (const [name, colours] of [
      ['a.png', [[30, 90, 200], [240, 240, 240]]],
      ['b.png', [[20, 160, 80], [250, 250, 200]]],
      ['c.png', [[120, 40, 160], [255, 255, 255]]],
    ]) {
      await form.getByLabel('添加').click();
      await pickFromGallery(page, name, makePng(640, 960, ...colours));
      // The file name gives the tile's index: "a" is 97, so a.png is 0 and c.png is 2. Waiting for
      // each tile before the next pick keeps the order fixed.
      await form.getByTestId(`feedback-pictures-item-${name.charCodeAt(0) - 97}`).waitFor({ timeout: 20_000 });
    }
    // the middle one goes again: the rest keep their order
    await form.getByTestId('feedback-pictures-remove-1').click();
    await shot(page, 'feedback-form');
    await form.getByTestId('feedback-submit').click();
    await page.getByText('提交成功，请耐心等待').waitFor({ timeout: 20_000 });
    await form.waitFor({ state: 'detached', timeout: 20_000 });

    const record = list.getByTestId('feedback-record').first();
    await record.getByText('路灯不亮了，请尽快修理。').waitFor({ timeout: 20_000 });
    const thumbs = record.getByTestId('feedback-record-pictures').locator('img');
    // count() does not wait, so the second thumbnail is awaited first.
    await thumbs.nth(1).waitFor();
    assert.equal(await thumbs.count(), 2);
    await page.getByText('提交成功，请耐心等待').waitFor({ state: 'detached' });
    await shot(page, 'feedback-list');

    const sent = (await waitForRequests(HomeApi.addWelfareFeedBack))[0];
    const images = String(sent.query.images).split(',');
    assert.equal(images.length, 2);
    const srcs = [await thumbs.nth(0).getAttribute('src'), await thumbs.nth(1).getAttribute('src')];
    // Compared as lists, so both the addresses and their order have to match.
    assert.deepEqual(srcs, images, 'the list shows the pictures in the order they were sent');

    await thumbs.nth(1).click();
    await page.getByTestId('preview-image').waitFor();
    await shot(page, 'feedback-preview');
    await page.getByTestId('preview-close').click();
  });
});

test('a picture the compressor does not handle goes through the crop page and comes back as a tile', async () => {
  await withPage('assets-crop', async (page) => {
    await api('/__test/reset', {});
    await signInThroughFeedback(page);
    await page.getByTestId('feedback-list-page').getByTestId('feedback-go').click();
    const form = page.getByTestId('feedback-page');
    await form.getByLabel('添加').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('图库选择', { exact: true }).click();
    await (await chooser).setFiles({ name: 'wide.bmp', mimeType: 'image/bmp', buffer: makeBmp(600, 300) });
    const crop = page.getByTestId('crop-image-page');
    await crop.getByTestId('crop-frame').waitFor({ timeout: 20_000 });
    await crop.getByText('裁剪', { exact: true }).waitFor();
    await shot(page, 'crop-editor');
    await crop.getByText('裁剪', { exact: true }).click();
    // The button's text changes from 裁剪 to 保存 once the crop is done, which is the sign that the
    // preview is ready.
    await crop.getByText('保存', { exact: true }).waitFor({ timeout: 20_000 });
    await shot(page, 'crop-preview');
    await crop.getByText('保存', { exact: true }).click();
    await crop.waitFor({ state: 'detached', timeout: 20_000 });
    const tile = form.getByTestId('feedback-pictures-item-0').locator('img');
    await tile.waitFor();
    // A blob address carries no file name; the extension is read from the fragment behind it, as
    // in "#12.png".
    assert.match(await tile.getAttribute('src'), /^blob:.*#\d+\.png$/, 'the cropped picture is a PNG');
  });
});
