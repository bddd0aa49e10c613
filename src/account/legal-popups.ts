// The legal texts over the login screen. "我已知晓" closes both popups, whichever is open.
import type { Popup } from 'framework7/types';
import type { Screen } from '../shell/component';
import { f7 } from '../shell/shell';
import { mountComponent } from '../shell/mount';
import { legalBody, PRIVACY_POLICY, SERVICE_AGREEMENT, type LegalText } from './legal-texts';

type Which = 'privacy' | 'service';

const POPUPS: Record<Which, { id: string; title: string; content: LegalText }> = {
  privacy: { id: 'privacy-policy-popup', title: '《Zelvio隐私政策》', content: PRIVACY_POLICY },
  service: { id: 'service-agreement-popup', title: '《Zelvio用户服务协议》', content: SERVICE_AGREEMENT },
};

const created = new Map<Which, Promise<Popup.Popup>>();

function closeBoth(): void {
  for (const popup of created.values()) void popup.then((p) => p.close());
}

function legalPopup(which: Which): Screen {
  const { id, title, content } = POPUPS[which];
  return (_props, { $h }) =>
    () => $h`
    <div class="popup auth-popup legal-popup" id=${id}>
      <div class="page">
        <div class="navbar">
          <div class="navbar-bg"></div>
          <div class="navbar-inner"><div class="title">${title}</div></div>
        </div>
        <div class="page-content">
          ${legalBody($h, content)}
          <div class="legal-ack">
            <button type="button" class="button button-fill button-large auth-submit" @click=${closeBoth}>我已知晓</button>
          </div>
        </div>
      </div>
    </div>`;
}

export async function openLegalPopup(which: Which): Promise<void> {
  let popup = created.get(which);
  if (!popup) {
    popup = mountComponent(legalPopup(which)).then(({ el }) => f7().popup.create({ el, swipeToClose: false }));
    created.set(which, popup);
    popup.catch(() => created.delete(which));
  }
  (await popup).open();
}
