/*
 * Checks the two things the browser tests build on: the built app starts and shows its shell, and
 * the sample server answers an authorised REST call made without a browser.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { openApp, useE2E } from './harness.js';

const e2e = useE2E();

describe('smoke', () => {
  test('the built app loads and renders its ion-app shell', async () => {
    const page = await openApp(e2e.server);
    await page.locator('ion-app').waitFor({ state: 'visible' });
    assert.equal(await page.title(), '青梧升学');
  });

  test('the sample server answers the area dictionary', async () => {
    const token = await e2e.server.mintSession();
    const response = await fetch(new URL('vexa-mobile-rest/api/comm/area', e2e.server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'vexa-access-token': token },
      body: JSON.stringify({ levelStart: 1, levelEnd: 2 }),
    });
    assert.equal(response.status, 200);
    const reply = (await response.json()) as { success?: unknown; list?: unknown };
    // The success flag counts as either the number 1 or true; another truthy value, such as the
    // string "1", fails here.
    assert.ok(reply.success === 1 || reply.success === true, `success is ${String(reply.success)}`);
    assert.ok(Array.isArray(reply.list) && reply.list.length > 0, 'the reply lists areas');
  });
});
