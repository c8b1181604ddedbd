/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { BaseDio } from '../../../dependencies/http/BaseDio';
import { BaseConnectivity } from '../../../dependencies/plugin/BaseConnectivity';
import { Global } from '../../../global/Global';
import { installToastSink } from '../../../global/userMessage';
import { uploadFile } from '../uploadFile';

// In Node the browser form of the upload part reads the file's bytes.
jest.mock('../../../dependencies/http/uploadPart', () =>
  jest.requireActual('../../../dependencies/http/uploadPart.web'),
);

/**
 * What the local server answers. It is read when a request ends, so a test sets it before it
 * uploads.
 */
let reply: unknown = null;
/**
 * While true, the server reads a request to its end but keeps the response open in "held".
 */
let hold = false;
const held: http.ServerResponse[] = [];
const bodies: string[] = [];
const toasts: string[] = [];
let server: http.Server;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      // latin1 turns each byte into one character, so binary file content cannot disturb the text
      // around it.
      bodies.push(Buffer.concat(chunks).toString('latin1'));
      if (hold) return void held.push(res);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(reply));
    });
  });
  // Port 0 lets the system choose a free one. The number is known only once the server listens, so
  // the base address is set after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  BaseDio.instance.initialize({ baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
  Global.uploadUrl = '/upload';
  installToastSink((t) => toasts.push(t));
  await BaseConnectivity.instance.checkConnect();
});

afterAll(async () => {
  // Closing the server waits for open connections, so the responses kept back must be destroyed
  // first or the suite would hang.
  for (const r of held) r.destroy();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  bodies.length = 0;
  toasts.length = 0;
  hold = false;
});

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const URL_A = 'http://127.0.0.1/files/a.png';

describe('uploadFile', () => {
  it.each([
    [
      'a list: its first entry',
      [{ imageUrl: URL_A, video: false }, { imageUrl: 'other' }],
      { imageUrl: URL_A, video: false },
    ],
    ['an empty list: nothing', [], undefined],
    ['an object', { imageUrl: URL_A, fileName: 'a.png' }, { imageUrl: URL_A, fileName: 'a.png' }],
    ['a text: the picture address', URL_A, { imageUrl: URL_A }],
    ['a number: nothing', 12, undefined],
    ['a list of junk: nothing', ['x'], undefined],
  ])('reads data that is %s', async (_, data, expected) => {
    // The code of 200 marks success, so each case depends only on the shape of its data.
    reply = { code: 200, msg: 'ok', data };
    const file = await uploadFile(PNG, { loading: false });
    // toMatchObject accepts further fields on the record but cannot take undefined, hence the two
    // branches.
    if (expected === undefined) expect(file).toBeUndefined();
    else expect(file).toMatchObject(expected);
  });

  it('sends the extra fields and the file under the last part of its path', async () => {
    reply = { code: 200, msg: 'ok', data: { imageUrl: URL_A } };
    await uploadFile(PNG, { fields: { compress: 'true' }, loading: false });
    expect(bodies[0]).toContain('name="compress"\r\n\r\ntrue');
    // The name is what follows the last "/", and in this data address that slash stands inside
    // "image/png".
    expect(bodies[0]).toContain('name="file"; filename="png;base64,iVBORw0KGgo="');
  });

  it("answers nothing on a refusal and shows the server's message", async () => {
    // The HTTP status stays 200; the refusal is carried by the code in the body.
    reply = { code: 400, msg: '最大选择10M图片', data: null };
    expect(await uploadFile(PNG, { loading: false })).toBeUndefined();
    expect(toasts).toEqual(['最大选择10M图片']);
  });

  it('answers nothing and tells nobody when its upload is cancelled', async () => {
    hold = true;
    const cancel = new AbortController();
    const pending = uploadFile(PNG, { loading: false, signal: cancel.signal });
    // Waits until the server holds the request, so that the abort meets an upload under way and
    // not one still to be sent.
    while (!held.length) await new Promise((r) => setImmediate(r));
    cancel.abort();
    expect(await pending).toBeUndefined();
    expect(toasts).toEqual([]);
  });
});
