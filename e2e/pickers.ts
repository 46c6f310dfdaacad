// The filter picker as a user drives it: a sheet of wheels under a title, "取消" and "确定".
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { shot, waitForShown, waitUntil } from './harness.js';

/** A picker wheel: its value is the position of the option it rests on. */
export type Wheel = Element & { value?: number };

/** Set in the page once the sheet has slid all the way up. */
type PresentedFlag = { __pickerPresented?: boolean };

/**
 * Taps the page's "筛选" and waits until the sheet has slid all the way up: a wheel touched while the sheet
 * still moves reads its centred option off a moving target and may commit the wrong one.
 */
export async function openPicker(page: Page, owner: string): Promise<void> {
  await page.evaluate(() => {
    const flag = window as PresentedFlag;
    flag.__pickerPresented = false;
    document.addEventListener('ionModalDidPresent', () => (flag.__pickerPresented = true), { once: true });
  });
  await page.locator(`${owner} .btn-filter`).tap();
  await page.waitForFunction(() => (window as PresentedFlag).__pickerPresented === true);
  await waitForShown(page, 'choose-filter ion-picker-column');
}

/** Turns a wheel of the open picker to the option with that text and waits until it has settled there. */
export async function turnWheel(page: Page, column: number, text: string): Promise<void> {
  const wheel = page.locator(`choose-filter ion-picker-column[data-column="${column}"]`);
  const options = await wheel.locator('ion-picker-column-option').allInnerTexts();
  const index = options.findIndex((option) => option.trim() === text);
  assert.ok(index >= 0, `the wheel offers ${text}`);
  // A wheel that already shows the choice is left alone, as a user would.
  if ((await wheel.evaluate((el: Wheel) => el.value)) === index) return;
  await wheel.locator('ion-picker-column-option').nth(index).click();
  await waitUntil(async () => (await wheel.evaluate((el: Wheel) => el.value)) === index, {
    what: `the wheel to settle on ${text}`,
  });
}

/** The position each wheel of the open picker rests on, in column order. */
export function wheelPositions(page: Page): Promise<(number | undefined)[]> {
  return page
    .locator('choose-filter ion-picker-column')
    .evaluateAll((wheels) => wheels.map((wheel) => (wheel as Wheel).value));
}

/**
 * Picks in the filter picker of the page: one choice per column, in column order, then "确定"; resolves once
 * the sheet has gone. With `shotName`, the sheet is screenshot with the wheels turned.
 */
export async function pickFilter(
  page: Page,
  owner: string,
  choices: string[],
  shotName?: string,
): Promise<void> {
  await openPicker(page, owner);
  for (const [column, choice] of choices.entries()) await turnWheel(page, column, choice);
  if (shotName) await shot(page, shotName);
  await page.locator('choose-filter .btn-ok').tap();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

/** Closes the open picker with "取消" and waits until the sheet has gone. */
export async function cancelPicker(page: Page): Promise<void> {
  await page.locator('choose-filter .btn-cancel').tap();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}
