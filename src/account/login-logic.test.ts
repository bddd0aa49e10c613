/*
 * Checks the rules for phone codes, their countdown and the text encodings without any screen. The
 * countdown is covered twice: countdownStep is walked by hand through one full round, then
 * createCountdown runs the same steps on a fake clock. That second test replaces the global
 * timers, so an afterEach hook restores the real ones. The encoding tests compare exact output,
 * since the encoded text goes into hand-built request bodies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { codeMatches, countdownStep, createCountdown, encodeDistrict, encodeText, newPasswordToast, receivedCode } from './login-logic';

describe('verification code', () => {
  it('keeps only a code that has a text; an empty or missing one counts as none', () => {
    expect(receivedCode({ yzm: '042137' })).toBe('042137');
    expect(receivedCode({ yzm: 42137 })).toBe('42137');
    // The object value matters as much as the empty ones: turned into a string carelessly, it
    // would become a code that is not empty.
    for (const infor of [{ yzm: '' }, {}, { yzm: null }, { yzm: { a: 1 } }, null, 'nope', [1]]) {
      expect(receivedCode(infor)).toBeNull();
    }
  });

  it('compares the typed code with the received one as texts; before any code nothing matches', () => {
    expect(codeMatches('', null)).toBe(false);
    expect(codeMatches('123456', null)).toBe(false);
    expect(codeMatches('123456', '123456')).toBe(true);
    // As numbers these two would be equal; the leading zero counts because the comparison is on
    // texts.
    expect(codeMatches('0123', '123')).toBe(false);
    expect(codeMatches(' 123456', '123456')).toBe(false);
  });
});

describe('code countdown', () => {
  afterEach(() => void vi.useRealTimers());

  it('steps 60s … 2s, then shows the button text and starts again from 60', () => {
    const labels: string[] = [];
    let num = 60;
    // Sixty ticks make a full round: i = 0 shows 60s, i = 58 shows 2s, and i = 59 is called with
    // 1, which ends the round instead of showing 1s.
    for (let i = 0; i < 60; i++) {
      const step = countdownStep(num);
      labels.push(step.label);
      num = step.next;
      expect(step.done).toBe(i === 59);
    }
    expect(labels[0]).toBe('60s');
    expect(labels[58]).toBe('2s');
    expect(labels[59]).toBe('获取验证码');
    expect(labels).not.toContain('1s');
    expect(num).toBe(60);
  });

  it('ticks each second while running, refuses a second timer, and can run again once done', () => {
    vi.useFakeTimers();
    const shown: string[] = [];
    const countdown = createCountdown((l) => shown.push(l));
    // If the second start made its own interval, each second would add two labels and the length
    // checks below would fail.
    countdown.start();
    countdown.start();
    expect(countdown.running).toBe(true);
    vi.advanceTimersByTime(999);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual(['60s']);
    // 59 seconds have now passed, so the 59th label is 60 - 58 = 2, and the timer still has one
    // tick to go.
    vi.advanceTimersByTime(58_000);
    expect(shown.at(-1)).toBe('2s');
    expect(countdown.running).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(shown.at(-1)).toBe('获取验证码');
    expect(shown).toHaveLength(60);
    expect(countdown.running).toBe(false);
    // The interval has been cleared, so five more seconds add no label.
    vi.advanceTimersByTime(5000);
    expect(shown).toHaveLength(60);
    countdown.start();
    vi.advanceTimersByTime(1000);
    expect(shown.at(-1)).toBe('60s');
  });
});

describe('raw-body encodings', () => {
  it('escapes texts so that & = + # and blanks arrive as typed', () => {
    const cases: Array<[string, string]> = [
      ['A&B=C+D#E', 'A%26B%3DC%2BD%23E'],
      ["-_.!~*'()", "-_.!~*'()"],
      ['济南 汽配', '%E6%B5%8E%E5%8D%97%20%E6%B1%BD%E9%85%8D'],
      ['', ''],
    ];
    for (const [value, encoded] of cases) {
      expect(encodeText(value)).toBe(encoded);
      expect(decodeURIComponent(encoded)).toBe(value);
    }
  });

  it('writes a district with "+" for each blank, the trailing one of a city without districts included', () => {
    expect(encodeDistrict('山东省 济南市 历下区')).toBe(encodeURI('山东省+济南市+历下区'));
    expect(encodeDistrict('广东省 中山市 ')).toBe('%E5%B9%BF%E4%B8%9C%E7%9C%81+%E4%B8%AD%E5%B1%B1%E5%B8%82+');
    expect(encodeDistrict('a\tb\nc')).toBe('a+b+c');
  });

  it('does not throw on half an emoji left in a field', () => {
    // encodeURIComponent throws a URIError on a lone surrogate. The expected %EF%BF%BD is the
    // UTF-8 form of U+FFFD, the replacement character.
    expect(encodeText('店\uD83D')).toBe('%E5%BA%97%EF%BF%BD');
    expect(encodeText('\uDE00店')).toBe('%EF%BF%BD%E5%BA%97');
    expect(encodeText('🚗')).toBe('%F0%9F%9A%97');
    expect(encodeDistrict('a\uD83D b')).toBe('a%EF%BF%BD+b');
  });
});

it('shows the backend\'s generic error of a new password as "两次密码相同", any other message as it is', () => {
  expect(newPasswordToast('系统错误')).toBe('两次密码相同');
  expect(newPasswordToast('密码修改成功')).toBe('密码修改成功');
});
