/*
 * Opens an overlay on four different screens, presses back once and checks that only that overlay
 * is gone. Each test goes through start first, reaches its screen by a route or a tab, and scopes
 * its locators to the current page, so a page left underneath cannot answer for it. Two of the
 * tests also type text before the press and read it back afterwards.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, openTab, signIn, navigate, fakePlatform, pressBack, currentPage, transitionsDone, DEMO_MERCHANT, DEMO_USER } from '../fixtures';

// The phone's back button with an overlay open: it closes that overlay the way its own
// close control would, and leaves the screen under it, with what was typed, as it was.

async function start(page: Page, who = DEMO_USER): Promise<void> {
  // The platform and the sign-in are both in place before openApp, since the app looks at them as
  // it starts.
  await fakePlatform(page);
  await signIn(page, who);
  await openApp(page);
}

test('back closes the second-hand composer and keeps the market and what was typed', async ({ page }) => {
  await start(page);
  await navigate(page, '#view-home', '/u2-hand/');
  const market = currentPage(page, 'home', 'second-hand');
  // Run twice: the second call opens the same composer again, because its field can only be
  // checked as a person sees it once it is back on screen. The wait at the end keeps the back
  // press from landing while the panel is still sliding in.
  const openCar = async () => {
    await market.getByRole('button', { name: '添加' }).click();
    await page.locator('.actions-modal.modal-in .actions-button').filter({ hasText: '添加二手车' }).click();
    await expect(market.locator('#sh-car-composer')).toHaveClass(/sh-composer-open/);
    await transitionsDone(page);
  };
  await openCar();
  await market.locator('#sh-car-composer').getByRole('textbox', { name: '车辆名称' }).fill('测试车');
  await pressBack(page);
  // The composer stays in the page when closed and only loses its open class, so the class is
  // checked and not the element's absence.
  await expect(market.locator('#sh-car-composer')).not.toHaveClass(/sh-composer-open/);
  await expect(market).toBeVisible();
  await openCar();
  await expect(market.locator('#sh-car-composer').getByRole('textbox', { name: '车辆名称' })).toHaveValue('测试车');
});

test('back closes an enterprise sheet and stays on 企业展示', async ({ page }) => {
  await start(page, DEMO_MERCHANT);
  await openTab(page, 'user');
  await navigate(page, '#view-user', '/enterprise-show/');
  const screen = currentPage(page, 'user', 'enterprise-show');
  await screen.locator('[data-row="culture"]').click();
  await expect(screen.locator('.mc-culture-sheet')).toHaveClass(/mc-sheet-open/);
  await pressBack(page);
  await expect(screen.locator('.mc-culture-sheet')).not.toHaveClass(/mc-sheet-open/);
  // The backdrop, unlike the sheet, leaves the page altogether. One left behind would cover the
  // screen and swallow taps.
  await expect(screen.locator('.mc-backdrop')).toHaveCount(0);
  await expect(screen).toBeVisible();
});

test('back closes the demand recorder’s brand chooser and keeps the recorder', async ({ page }) => {
  await start(page);
  await openTab(page, 'demand');
  await currentPage(page, 'demand', 'shoper_manage').getByRole('button', { name: '发布需求' }).click();
  await currentPage(page, 'demand', 'release-demand').locator('a[href="/audio/"]').click();
  const recorder = currentPage(page, 'demand', 'audio');
  // Waiting for the title makes sure the recorder has been drawn before its brand control is
  // tapped.
  await expect(recorder.locator('.navbar .title')).toHaveText('发布需求');
  await recorder.locator('.demand-chooser-open[data-chooser="brand"]').click();
  await expect(recorder.locator('.demand-chooser')).toBeVisible();
  await pressBack(page);
  await expect(recorder.locator('.demand-chooser')).toHaveCount(0);
  await expect(recorder).toBeVisible();
});

test('back with the post composer’s picture sheet open closes the sheet, not the composer', async ({ page }) => {
  await start(page);
  await navigate(page, '#view-home', '/explore/');
  await currentPage(page, 'home', 'explore').locator('.forum-compose').click();
  const composer = page.locator('.forum-composer.modal-in');
  await expect(composer).toBeVisible();
  await page.locator('#forum-composer-text').fill('周末自驾');
  await page.locator('#forum-gallery').click();
  // Now two overlays are open, the sheet above the composer, and a single press may take only the
  // upper one.
  await composer.locator('.forum-preview').first().click();
  const sheet = page.locator('.actions-modal.modal-in');
  await expect(sheet).toContainText('删除所选图片');
  await transitionsDone(page);
  await pressBack(page);
  // Matched without modal-in, so this waits until the sheet is out of the page, not just until it
  // starts to close.
  await expect(page.locator('.actions-modal')).toHaveCount(0);
  await expect(composer).toBeVisible();
  await expect(page.locator('#forum-composer-text')).toHaveValue('周末自驾');
});
