// The SMS code request of registration and of recovery: the code the reply carries is
// kept to check the typed one against, and the button counts down for a minute, during
// which a second request of the same flow is refused.
import { isOk, type Envelope } from '../backend/envelope';
import { guarded } from '../shell/guard';
import { alertDialog } from '../shell/toast';
import { announce } from '../shell/a11y';
import { CODE_BUTTON_TEXT, codeMatches, createCountdown, receivedCode } from './login-logic';
import { showDemoSms } from './demo-sms';

export interface CodeRequestOptions {
  send(phone: string): Promise<Envelope | null>;
  /** Tells the user a number is needed. */
  emptyPhone(): void;
  /** The reply, and whether it carried a code. */
  answered(reply: Envelope, received: boolean): void;
  redraw(): void;
}

export interface CodeRequest {
  /** What the code button shows: its text, or the seconds left. */
  readonly label: string;
  readonly waiting: boolean;
  /** The number the kept code went to. */
  readonly phone: string | null;
  /** The typed code against the one received; before any, nothing matches. */
  matches(typed: string): boolean;
  request(phone: string): Promise<void>;
}

export function codeRequest(options: CodeRequestOptions): CodeRequest {
  let label = CODE_BUTTON_TEXT;
  let code: string | null = null;
  let phone: string | null = null;
  const countdown = createCountdown((next) => {
    label = next;
    options.redraw();
    // The seconds are not read out one by one; the button's return to its text is.
    if (next === CODE_BUTTON_TEXT) announce(next);
  });
  const request = guarded(async (typed: string) => {
    if (typed === '') {
      options.emptyPhone();
      return;
    }
    if (countdown.running) {
      void alertDialog('验证码已发送，请稍后重试！');
      return;
    }
    const reply = await options.send(typed);
    if (!reply) return;
    const received = isOk(reply) ? receivedCode(reply.infor) : null;
    if (received !== null) {
      code = received;
      phone = typed;
      countdown.start();
      showDemoSms(received);
    }
    options.answered(reply, received !== null);
  });
  return {
    get label() {
      return label;
    },
    get waiting() {
      return label !== CODE_BUTTON_TEXT;
    },
    get phone() {
      return phone;
    },
    matches: (typed) => codeMatches(typed, code),
    request,
  };
}
