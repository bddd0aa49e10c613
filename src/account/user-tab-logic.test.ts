/*
 * Pins the user tab's pure rules and tables: how a version reply is read, the exact texts shown,
 * and which entries are guarded or pending.
 */
import { describe, expect, it } from 'vitest';
import { currentVersionText, OUTDATED_TEXT, TOOL_ENTRIES, versionStatus, WALLET_ENTRIES } from './user-tab-logic';

describe('version check', () => {
  it.each([
    [{ status: true }, true],
    [{ status: 'true' }, null],
    [{ status: 1 }, null],
    [{ status: false, msg: '有新版本' }, false],
    [{ status: 'false' }, null],
    [{ status: 0 }, null],
    [{ msg: 'x' }, null],
    [{ status: 'yes' }, null],
    [null, null],
  ])('%j reads as %s', (reply, status) => {
    // toBe keeps null apart from false: checkversion leaves the entry alone on null but marks it
    // outdated on false, so the text 'false' must give null.
    expect(versionStatus(reply)).toBe(status);
  });

  // The expected text holds the version number, so a new version in shell/version changes this
  // test too.
  it('has its texts', () => {
    expect(currentVersionText()).toBe('已是最新版,当前版本:Zelvio-20.0.3');
    expect(OUTDATED_TEXT).toBe('该版本不是最新版,点击下载新版  !');
  });
});

describe('entries', () => {
  it('only the two merchant entries depend on the shop-owner rule', () => {
    const merchant = [...WALLET_ENTRIES, ...TOOL_ENTRIES].filter((e) => e.action.kind === 'merchant');
    expect(merchant.map((e) => [e.label, e.id, e.action])).toEqual([
      ['账户提现', 'user-href-bank', { kind: 'merchant', url: '/bank/' }],
      ['我是商家', 'user-href-shop', { kind: 'merchant', url: '/my-shop/' }],
    ]);
    expect(TOOL_ENTRIES.filter((e) => e.action.kind === 'pending').map((e) => e.label)).toEqual(['车辆保险', '违章查询']);
  });
});
