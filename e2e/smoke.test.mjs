/*
 * Checks the launch sequence in order: the app renders, stays silent until the user consents, then
 * requests its style record with the client credential.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { baseUrl, setUpServer, waitForRequests, withPage } from './harness.mjs';
import { AppApi } from '../contract/index.ts';

const APP_STYLE = AppApi.appStyle;

setUpServer({ reset: 'once' });

test('the app loads, and after consent its launch requests reach the server with the client credential', async () => {
  await withPage('smoke', async (page) => {
    await page.goto(baseUrl());
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0, null, { timeout: 30_000 });

    // The silence has to be measured before the consent click, which releases the requests. The
    // limit of 1.5 seconds keeps this wait for nothing short.
    assert.equal((await waitForRequests(undefined, { timeoutMs: 1500 })).length, 0, 'nothing is sent before consent');
    await page.getByText('同意', { exact: true }).click({ timeout: 30_000 });

    const seen = await waitForRequests(APP_STYLE);
    assert.ok(seen.length > 0, 'the style record was requested');
    assert.equal(seen[0].method, 'GET');
    assert.equal(seen[0].authorization, 'Basic', 'nobody is signed in, so the client credential is sent');
    assert.equal(seen[0].code, 200);
  });
});
