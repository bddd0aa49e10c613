// What the drafts look like in the phone's storage, and the person's ways out of a form:
// restarting the app, logging out.
import type { Page } from '@playwright/test';
import { expect, logoutThroughScreen, openApp, recordToasts } from './fixtures';

export interface StoredDraft {
  user: string;
  form: string;
  record: string;
  /** The draft with every Blob replaced by `{ blob: size }`. */
  value: unknown;
}

/** Every draft the app keeps, read straight from IndexedDB. */
export async function storedDrafts(page: Page): Promise<StoredDraft[]> {
  return page.evaluate(
    () =>
      new Promise<StoredDraft[]>((resolve, reject) => {
        const open = indexedDB.open('zelvio-drafts');
        open.onupgradeneeded = () => open.result.createObjectStore('drafts');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction('drafts').objectStore('drafts');
          const keys = all.getAllKeys();
          const values = all.getAll();
          const plain = (v: unknown): unknown =>
            v instanceof Blob
              ? { blob: v.size }
              : Array.isArray(v)
                ? v.map(plain)
                : v && typeof v === 'object'
                  ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]))
                  : v;
          values.onsuccess = () => {
            resolve(
              keys.result.map((key, i) => {
                const [user, form, record] = JSON.parse(String(key)) as string[];
                return { user, form, record, value: plain((values.result[i] as { value: unknown }).value) };
              }),
            );
            db.close();
          };
        };
      }),
  );
}

/** Waits until the form's draft is stored and passes `check`; returns its value. */
export async function draftOf(page: Page, form: string, check: (value: unknown) => boolean = () => true): Promise<unknown> {
  let found: unknown;
  await expect
    .poll(async () => {
      const d = (await storedDrafts(page)).find((x) => x.form === form);
      found = d?.value;
      return !!d && check(d.value) ? 'as expected' : JSON.stringify(d?.value ?? null);
    })
    .toBe('as expected');
  return found;
}

/** The app killed and started again, with the same phone storage. */
export async function restartApp(page: Page): Promise<void> {
  await openApp(page);
}

/** "注销登录" on the user tab, and the login screen over the app. */
export async function logOutThroughScreens(page: Page): Promise<void> {
  // The toast can be gone by the time the login screen has come to rest.
  const toasts = await recordToasts(page);
  await logoutThroughScreen(page);
  await expect.poll(toasts).toContain('已经清除个人信息。下次打开APP需要重新登录');
}

/** The restore-or-discard question, answered. */
export async function answerDraftQuestion(page: Page, answer: '恢复' | '丢弃'): Promise<void> {
  const question = page.locator('.dialog.modal-in.draft-dialog');
  await expect(question).toContainText('上次未提交的内容已保存为草稿，是否恢复？');
  await question.locator('.dialog-button', { hasText: answer }).click();
  await expect(question).toHaveCount(0);
}

/** Requests to `path` fail as in a dead spot until the returned function brings the network back. */
export async function deadSpot(page: Page, path: string): Promise<() => void> {
  let down = true;
  await page.route(
    (url) => url.pathname.toLowerCase() === path.toLowerCase(),
    (route) => (down ? route.abort('failed') : route.fallback()),
  );
  return () => (down = false);
}
