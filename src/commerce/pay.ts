// The pay screen ("支付"): an order at its fixed amount, or a transfer of the user's own
// amount to a merchant, from the balance or by WeChat Pay.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { storeGet } from '../shell/store';
import { changed } from '../shell/changes';
import { alertDialog, toast, toastMsg } from '../shell/toast';
import { typed } from '../shell/typed';
import { isOk, isRecord, msgOf, text } from '../backend/envelope';
import { openTransfer, payOrderFromBalance, payTransferFromBalance, requestPrepay } from './api';
import { orderPrepay, payValues, roundedAmount, transferPrepay, type PayValues } from './pay-logic';
import { preparedPayment, weiXinPay } from './wechat-pay';
import 'framework7/components/input/css';
import './pay.css';

/**
 * The route is read once per opening. The resulting values are then changed by the payments below,
 * so they also record what is still to be paid.
 */
export default screen(({ $h, $f7route, $f7router }, page) => {
  const values: PayValues = payValues($f7route.query);
  // In order mode this is the route's fee and the field is read-only; in transfer mode it starts
  // empty and follows the typing.
  let entered = values.mode === 'order' ? values.fee : '';

  // Shared by orders and transfers: asks for the prepay data, then passes it to WeChat Pay. A
  // reply without usable parameters ends in a dialog with the reply's message, and no payment is
  // started.
  async function prepayAndPay(fields: Record<string, string | number | undefined>): Promise<void> {
    const reply = await requestPrepay(fields);
    if (!reply) return;
    const parameters = preparedPayment(reply);
    if (!parameters) {
      await alertDialog(msgOf(reply));
      return;
    }
    await weiXinPay(parameters, `支付金额：￥${text(fields.total_fee)}`);
  }

  // Pays from the balance. A target means a transfer, which takes two requests: one opens it, the
  // second pays it by the id from the first reply. Without a target the order's trade number is
  // paid.
  async function excutePayment(): Promise<void> {
    if (values.target !== null) {
      if (entered === '') {
        toast('支付不可为空');
        return;
      }
      // Kept apart from the field, which can still be edited during the requests, so the transfer
      // is opened and paid with the same amount.
      const amount = entered;
      const opened = await openTransfer(values.target, amount, session.g_username);
      if (!opened) return;
      if (!isOk(opened) || !isRecord(opened.infor)) {
        toastMsg(opened);
        return;
      }
      const reply = await payTransferFromBalance(amount, text(opened.infor.id), session.g_username);
      if (!reply) return;
      toastMsg(reply);
      // The message is shown whatever the answer, but the balance is announced as changed only
      // when the payment went through.
      if (isOk(reply)) changed('balance');
      // The transfer is answered: a further tap pays nothing but an order of 0.
      values.target = null;
      values.fee = '0';
      values.tradeNo = '0';
      return;
    }
    const reply = await payOrderFromBalance(values.tradeNo, values.fee, session.g_username);
    if (!reply) return;
    if (isOk(reply)) {
      // Cleared only after success: a refused payment keeps its trade number and amount, so the
      // user can try the same order again.
      values.fee = '0';
      values.tradeNo = '0';
      changed('orders', 'balance');
      // Goes back only if this page is still the current one; otherwise the step back would leave
      // a different screen.
      if (page.current()) $f7router.back();
    }
    toastMsg(reply);
  }

  // Pays by WeChat. Unlike the balance path, a transfer's amount is rounded first: "12.346" is
  // opened and paid as "12.35", while "0" or plain words give null and stop here.
  async function excutePayWithWechatment(): Promise<void> {
    if (values.target !== null) {
      const amount = roundedAmount(entered);
      if (amount === null) {
        toast('金额不可为空！');
        return;
      }
      const opened = await openTransfer(values.target, amount, session.g_username);
      if (!opened) return;
      // Shown for success and refusal alike; only an accepted transfer goes on to the prepay
      // request.
      toastMsg(opened);
      if (!isOk(opened)) return;
      // Without an id in the reply an empty text is passed, which transferPrepay turns into an
      // absent transfer_id.
      await prepayAndPay(transferPrepay(values, amount, isRecord(opened.infor) ? text(opened.infor.id) : ''));
      return;
    }
    // The client id is read from the store, not the session; when it is null, orderPrepay leaves
    // the field undefined.
    await prepayAndPay(orderPrepay(values, storeGet('user_id')));
  }

  // One guard for both buttons: while one payment is under way neither starts another.
  const pay = page.guard((how: 'balance' | 'wechat') => (how === 'balance' ? excutePayment() : excutePayWithWechatment()));

  return () => $h`
    <div class="page cm-pay-page" data-name="pay">
      ${titleBar($h, '支付', { close: true })}
      <div class="page-content">
        <div class="cm-pay-card">
          <label class="cm-pay-label" for="cm-pay-amount">支付金额￥</label>
          <input
            id="cm-pay-amount"
            class="cm-pay-amount"
            type="text"
            inputmode="decimal"
            autocomplete="off"
            placeholder=${values.mode === 'order' ? '' : '请输入付款金额'}
            readonly=${values.mode === 'order'}
            value=${entered}
            @input=${typed((v) => (entered = v))}
          />
        </div>
        <div class="block cm-pay-buttons">
          <button type="button" class=${`button button-fill button-large button-round cm-pay-balance${pay.busy ? ' button-loading' : ''}`} @click=${() => void pay('balance')}>使用余额支付</button>
          <button type="button" class=${`button button-fill button-large button-round cm-pay-wechat${pay.busy ? ' button-loading' : ''}`} @click=${() => void pay('wechat')}>微信支付</button>
        </div>
      </div>
    </div>`;
});
