// The README's pictures of the main screens. Every run checks that these screens come up whole (the
// harness fails a test on a page error); README_SCREENSHOTS=1 also writes the small copies the README shows
// into docs/screens/ (commit them after looking at them).
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, shot, useE2E, waitForShown, waitForStill } from './harness.js';

const e2e = useE2E();
const README_DIR = path.resolve('docs/screens');

/** Waits for transitions and loading indicators to end, then takes the test-results shot and the README copy. */
async function picture(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, { timeout: 5000 });
  // Pushed pages slide in over about half a second.
  await waitForStill(page);
  assert.equal(
    await page.locator('content-empty:visible', { hasText: '失败' }).count(),
    0,
    `${name} shows no failure`,
  );
  await shot(page, name);
  if (process.env.README_SCREENSHOTS !== '1') return;
  mkdirSync(README_DIR, { recursive: true });
  // One CSS pixel per image pixel and JPEG keep each picture small enough to commit.
  await page.screenshot({
    path: path.join(README_DIR, `${name}.jpg`),
    type: 'jpeg',
    quality: 72,
    scale: 'css',
  });
}

async function tab(page: Page, name: string, shown: string): Promise<void> {
  await page.locator(`#tab-button-${name}`).tap();
  await waitForShown(page, shown);
}

describe('the main screens, as the README shows them', () => {
  beforeEach(() => e2e.server.reset());

  test('login', async () => {
    const page = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1 } });
    await waitForShown(page, 'page-login .login-button');
    await picture(page, 'login');
  });

  test('home, the recommendation form, 我的 and a college', async () => {
    const token = await e2e.server.mintSession();
    const page = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true }, token });
    await waitForShown(page, 'page-home .info-row');
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('page-home img')].every((img) => img.complete),
    );
    await picture(page, 'home');

    await tab(page, 'recommend', 'page-recommend ion-content');
    await picture(page, 'recommend');

    await tab(page, 'person', 'page-person .user-name');
    await picture(page, 'person');

    // Pushed pages hide the tab bar, so the college comes last.
    await tab(page, 'home', 'page-home .home-tile');
    await page.locator('page-home .home-tile').filter({ hasText: '院校信息' }).tap();
    await waitForShown(page, 'page-search-college ion-searchbar');
    await page.locator('page-search-college ion-searchbar input').fill('大学');
    await waitForShown(page, 'page-search-college .result-row');
    await page.locator('page-search-college .result-row').first().tap();
    await waitForShown(page, 'page-college-detail .college-name');
    await picture(page, 'college');
  });
});
