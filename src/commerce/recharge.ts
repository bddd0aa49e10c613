// The recharge screen ("账户充值"): an amount picked or typed, paid by WeChat Pay, and the
// recharge confirmed to the backend once WeChat reports success.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { changed } from '../shell/changes';
import { alertDialog, toastMsg } from '../shell/toast';
import { typed } from '../shell/typed';
import { isOk, isRecord, msgOf, text } from '../backend/envelope';
import { confirmRecharge, openRecharge, requestPrepay } from './api';
import { preparedPayment, weiXinPay } from './wechat-pay';
import './recharge.css';

/**
 * Drawn with ".00" added but kept as plain text: the button "￥50.00" sets the amount to "50".
 */
const AMOUNTS = [50, 100, 200, 500, 1000, 2000];
/** The payment host's key for a recharge. */
const RECHARGE_KEYID = 1704;

/**
 * One amount feeds both the buttons and the input. Paying takes four steps, each needing the one
 * before it: open the recharge, request the prepay data, pay in WeChat, confirm to the backend.
 */
export default screen(
  ({ $h }, page) => {
    // Text rather than a number, because it is also the input's value. A button is marked as
    // picked when its number, written as text, equals it, so "50" matches but "50.0" does not.
    let amount = '';

    // The amount is a plain variable, so the redraw is what brings the pick into the input and
    // marks the button.
    const setRechargeValue = (value: number) => {
      amount = String(value);
      page.redraw();
    };

    const excuteRechargeWithWechat = page.guard(async () => {
      // Fixed for the whole run: the user can edit the field during the requests, and the opening,
      // the prepay and the payment text must name one amount.
      const price = amount;
      const opened = await openRecharge(price, session.g_user_id);
      if (!opened) return;
      // A refusal, or a reply without a record to take the trade number from, ends here before
      // anything is paid.
      if (!isOk(opened) || !isRecord(opened.infor)) {
        await alertDialog(msgOf(opened));
        return;
      }
      const tradeNo = text(opened.infor.out_trade_no);
      // The trade number rides along so the payment host pays this recharge and no other
      // of the same amount; a host that does not know the field ignores it.
      const prepay = await requestPrepay({ buycount: 1, keyid: RECHARGE_KEYID, keytype: 2, paytype: 3, total_fee: price, out_trade_no: tradeNo });
      if (!prepay) return;
      // Null when the reply holds nothing to pay with; its message is then shown and WeChat is not
      // called.
      const parameters = preparedPayment(prepay);
      if (!parameters) {
        await alertDialog(msgOf(prepay));
        return;
      }
      // Stops unless the payment is reported as done, so a cancelled or failed one isn't confirmed
      // as a recharge.
      if (!(await weiXinPay(parameters, `账户充值：￥${price}`))) return;
      // Uses the trade number from the opening step, which ties the confirmation to the recharge
      // just paid.
      const confirmed = await confirmRecharge(tradeNo);
      toastMsg(confirmed);
      // Only a confirmed recharge announces a new balance; a refused confirmation shows its
      // message and nothing else.
      if (isOk(confirmed)) changed('balance');
    });

    return () => $h`
      <div class="page cm-recharge-page" data-name="recharge">
        ${titleBar($h, '账户充值', { close: true })}
        <div class="page-content">
          <div class="cm-recharge-card">
            <div class="cm-recharge-hint">请选择您想要充值的金额</div>
            <div class="cm-recharge-amounts">
              ${AMOUNTS.map(
                (a) =>
                  $h`<button type="button" class=${`button button-outline cm-recharge-amount${amount === String(a) ? ' cm-picked' : ''}`} @click=${() => setRechargeValue(a)}>￥${a}.00</button>`,
              )}
            </div>
            <div class="cm-recharge-hint">或者自行输入金额</div>
            <div class="cm-recharge-input">
              <input type="text" inputmode="decimal" id="cm-recharge-value" aria-label="充值金额" placeholder="触摸这里输入金额" value=${amount} @input=${typed((v) => (amount = v))} />
              ${amount ? $h`<button type="button" class="cm-recharge-clear" aria-label="清除" @click=${() => ((amount = ''), page.redraw())}>×</button>` : ''}
            </div>
            <div class="cm-recharge-hint">选择充值方式</div>
            <button type="button" class=${`button button-fill button-large button-round cm-recharge-wechat${excuteRechargeWithWechat.busy ? ' button-loading' : ''}`} @click=${() => void excuteRechargeWithWechat()}>微信支付</button>
          </div>
        </div>
      </div>`;
  },
  { tabBar: 'keep' },
);
