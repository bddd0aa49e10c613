// Demo mode has no phone network: the code the SMS would carry is shown on screen,
// clearly marked as a stand-in. Outside demo mode nothing shows it; it is never logged.
import 'framework7/components/notification/css';
import { isDemoMode } from '../platform/demo';
import { loadComponent } from '../shell/f7';
import { f7 } from '../shell/shell';
import { escapeHtml } from '../shell/escape';

export const DEMO_SMS_TITLE = '模拟短信（演示）';

export function showDemoSms(code: string): void {
  if (!isDemoMode()) return;
  loadComponent(() => import('framework7/components/notification')).then(
    () => {
      // The notification puts its texts in as markup; the code comes from the backend.
      f7()
        .notification.create({
          title: escapeHtml(DEMO_SMS_TITLE),
          subtitle: escapeHtml(`验证码：${code}`),
          text: escapeHtml('演示环境，不会发送真实短信。'),
          cssClass: 'demo-sms',
          closeButton: true,
          closeOnClick: true,
          // Long enough to read and type the code; a tap closes it sooner.
          closeTimeout: 15_000,
        })
        .open();
    },
    () => undefined, // offline: the code still works, it is only not shown
  );
}
