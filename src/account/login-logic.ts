// The parts of login, registration and recovery that need no screen: the code check,
// the code countdown and the text encodings of the hand-built bodies.
import { text } from '../backend/envelope';

export const CODE_BUTTON_TEXT = '获取验证码';
export const COUNTDOWN_FROM = 60;

/**
 * The code a successful code request gave back, or null. An empty or missing code counts
 * as none received: otherwise an empty field would match it.
 */
export function receivedCode(infor: unknown): string | null {
  if (typeof infor !== 'object' || infor === null) return null;
  const code = text((infor as Record<string, unknown>).yzm);
  return code === '' ? null : code;
}

/** The typed code against the one received, as texts; with none received nothing matches. */
export function codeMatches(typed: string, received: string | null): boolean {
  return received !== null && typed === received;
}

/** One tick of a code countdown: what the button shows, and the number the next tick shows. */
export function countdownStep(num: number): { label: string; next: number; done: boolean } {
  if (num <= 1) return { label: CODE_BUTTON_TEXT, next: COUNTDOWN_FROM, done: true };
  return { label: `${num}s`, next: num - 1, done: false };
}

export interface Countdown {
  readonly running: boolean;
  /** Starts the 1000 ms ticker; a countdown already running is left as it is. */
  start(): void;
}

/** A code button's countdown: "60s" one second after the start, down to "2s", then the button text again. */
export function createCountdown(show: (label: string) => void): Countdown {
  let timer: ReturnType<typeof setInterval> | null = null;
  let num = COUNTDOWN_FROM;
  return {
    get running() {
      return timer !== null;
    },
    start() {
      if (timer !== null) return;
      timer = setInterval(() => {
        const step = countdownStep(num);
        num = step.next;
        if (step.done && timer !== null) {
          clearInterval(timer);
          timer = null;
        }
        show(step.label);
      }, 1000);
    },
  };
}

// The raw-body encoders are the app's one encoder (src/backend/encode.ts).
export { encodeDistrict, encodeText } from '../backend/encode';

/** What the new-password reply's message is shown as. */
export function newPasswordToast(msg: string): string {
  return msg === '系统错误' ? '两次密码相同' : msg;
}
