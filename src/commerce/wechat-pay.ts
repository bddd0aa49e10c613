// The WeChat Pay hand-off: the seven prepay values of the payment host go to the WeChat
// bridge unchanged; its outcome is shown and handed back to the caller.
import { isDemoMode } from '../platform/demo';
import { wechatPay } from '../platform/wechat';
import { alertDialog } from '../shell/toast';
import { isRecord, msgOf, text } from '../backend/envelope';
import { notifyDemoPayment } from './api';

/** The `infor[0]` of a prepay reply that `success` marked prepared, or null. */
export function preparedPayment(reply: Record<string, unknown> | null): Record<string, unknown> | null {
  if (!reply || reply.success !== true) return null;
  const first: unknown = Array.isArray(reply.infor) ? reply.infor[0] : undefined;
  return isRecord(first) ? first : null;
}

export async function weiXinPay(parameters: Record<string, unknown>, summary?: string): Promise<boolean> {
  // In demo mode no WeChat server tells the payment host about the payment: the
  // stand-in's notification path does it for the payment its simulated WeChat confirmed.
  const simulated = isDemoMode() && !window.Wechat;
  const result = await wechatPay(parameters, summary);
  if (result.ok) {
    // Only the payment host's word makes it a success: a payment it refused (an order
    // cancelled meanwhile) or never heard of is not one.
    if (simulated) {
      const recorded = await notifyDemoPayment(text(parameters.prepayid));
      if (recorded?.success !== true) {
        void alertDialog(`支付失败:${msgOf(recorded) || '未收到支付结果'}`);
        return false;
      }
    }
    void alertDialog('支付成功');
    return true;
  }
  void alertDialog(`支付失败:${result.reason}`);
  return false;
}
