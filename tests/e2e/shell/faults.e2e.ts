import { test, expect, signIn, recordRequests, withFaults } from '../fixtures';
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

// Each row is a start-up of its own: the app opens anew with the fault in place.
const anew = () => true;

test.describe.configure({ timeout: 300_000 });

for (const path of STARTUP_CALLS) {
  test(`start-up survives faulty replies from ${path}`, async ({ page, standIn }) => {
    await signIn(page);
    let dialogs = 0;
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    const seen = recordRequests(page);
    await withFaults(
      page,
      path,
      faults,
      async () => {
        await page.locator('#shophide a[data-tabname="user"]').click();
        await expect.poll(() => seen.some((r) => r.path.toLowerCase() === path.toLowerCase())).toBe(true);
        await page.locator('#shophide a[data-tabname="home"]').click();
        await expect(page.locator('#indexpath')).toHaveText('济南');
        await expect(page.locator('.login-screen.modal-in')).toHaveCount(0);
        await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
        expect(dialogs).toBe(0);
        expect(await markupRan(page)).toBe(false);
        seen.length = 0;
      },
      { fresh: anew, standIn },
    );
  });
}
