import { test, expect, openApp, signIn, recordRequests } from '../fixtures';
import { FAULTS, bigList, markup, markupRan, type Fault } from '../faults-table';

// The calls the app makes at start-up, before any tab is opened, and on the user tab's show.
const STARTUP_CALLS = ['/index.php/Home/Person/Person/', '/index.php/Home/person/phone', '/index.php/Home/person/checkversion'];

const profileRecord = (i: number) => ({
  avatar: 'javascript:alert(1)',
  nickname: `<b>${i}</b><img src=x onerror="window.__xss=1">`,
  district_name: '<script>window.__xss=1</script>',
  feeaccount: '<i>9</i>',
  shop_id: `<x>${i}`,
});

const faults: Fault[] = [...FAULTS, bigList(profileRecord), markup([profileRecord(0)])];

for (const path of STARTUP_CALLS) {
  for (const fault of faults) {
    test(`start-up survives ${fault.name} from ${path}`, async ({ page }) => {
      await signIn(page);
      await fault.apply(page, path);
      const seen = recordRequests(page);
      let dialogs = 0;
      page.on('dialog', (d) => {
        dialogs++;
        void d.dismiss();
      });
      await openApp(page);
      await page.locator('#shophide a[data-tabname="user"]').click();
      await expect.poll(() => seen.some((r) => r.path.toLowerCase() === path.toLowerCase())).toBe(true);
      await page.locator('#shophide a[data-tabname="home"]').click();
      await expect(page.locator('#indexpath')).toHaveText('济南');
      await expect(page.locator('.login-screen.modal-in')).toHaveCount(0);
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      expect(dialogs).toBe(0);
      expect(await markupRan(page)).toBe(false);
    });
  }
}
