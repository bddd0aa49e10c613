import { afterEach, describe, expect, it, vi } from 'vitest';
import { callNumber, telHref, telLink } from './dialer';
import { openExternal } from './external-browser';

afterEach(() => vi.unstubAllGlobals());

function fakeLinks() {
  const clicked: string[] = [];
  const body = { appendChild: vi.fn() };
  vi.stubGlobal('document', {
    body,
    createElement: () => {
      const a = { href: '', style: {}, remove: vi.fn(), click: () => clicked.push(a.href) };
      return a;
    },
  });
  return clicked;
}

describe('callNumber', () => {
  it.each([
    ['placed', true],
    ['failed', false],
  ] as const)('calls directly, bypassing the app chooser, and reports %s', async (outcome, placed) => {
    const callNumberPlugin = vi.fn((ok: () => void, fail: () => void) => (outcome === 'placed' ? ok() : fail()));
    vi.stubGlobal('window', { plugins: { CallNumber: { callNumber: callNumberPlugin } } });
    expect(await callNumber(' 0531-888 ')).toBe(placed);
    expect(callNumberPlugin).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), '0531-888', true);
  });

  it('opens a telephone link in a plain browser, and places nothing without a number', async () => {
    vi.stubGlobal('window', {});
    const clicked = fakeLinks();
    expect(await callNumber('10086')).toBe(true);
    expect(await callNumber('  ')).toBe(false);
    expect(clicked).toEqual(['tel:10086']);
  });
});

it('telLink dials through a tel: address that the number cannot leave', () => {
  const clicked = fakeLinks();
  telLink('+86 10086');
  telLink('');
  expect(clicked).toEqual(['tel:+86%2010086', 'tel:']);
  expect(telHref('1#2?x=javascript:1')).toBe('tel:1%232%3Fx%3Djavascript%3A1');
});

describe('openExternal', () => {
  const OPTIONS = 'location=no,toolbar=yes,toolbarposition=top,closebuttoncaption=关闭';

  it("opens web pages in the phone's own browser with the given options", () => {
    const open = vi.fn();
    vi.stubGlobal('window', { cordova: { InAppBrowser: { open } } });
    expect(openExternal('https://pay.example/download/mobile/index.php', OPTIONS)).toBe(true);
    expect(open).toHaveBeenCalledWith('https://pay.example/download/mobile/index.php', '_system', OPTIONS);
  });

  it('falls back to a new browser tab without an opener', () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    expect(openExternal('http://a.example/x')).toBe(true);
    expect(open).toHaveBeenCalledWith('http://a.example/x', '_blank', 'noopener');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'tel:10086', 'intent://x', '/relative/path', ''])('refuses %s', (url) => {
    const open = vi.fn();
    vi.stubGlobal('window', { open, cordova: { InAppBrowser: { open } } });
    expect(openExternal(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
