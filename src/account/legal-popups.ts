// The legal texts over the login screen. "我已知晓" closes both popups, whichever is open.
import type { Popup } from 'framework7/types';
import type { Screen } from '../shell/component';
import { popupOnce } from '../shell/mount';
import { legalBody, PRIVACY_POLICY, SERVICE_AGREEMENT, type LegalText } from './legal-texts';
import { popupBar } from './popup-bar';

type Which = 'privacy' | 'service';

const POPUPS: Record<Which, { id: string; title: string; content: LegalText }> = {
  privacy: { id: 'privacy-policy-popup', title: '《Zelvio隐私政策》', content: PRIVACY_POLICY },
  service: { id: 'service-agreement-popup', title: '《Zelvio用户服务协议》', content: SERVICE_AGREEMENT },
};

/**
 * Popups that have been opened so far, each held once. Entries stay after a close, so a later
 * opening finds its popup already listed.
 */
const opened: Popup.Popup[] = [];

/**
 * Closing goes through the list and not through one instance, so a popup's button needs no
 * reference to the popup it sits in.
 */
function closeBoth(): void {
  for (const popup of opened) popup.close();
}

/**
 * The outer call fixes which text is shown; the inner function is the component that popupOnce
 * mounts.
 */
function legalPopup(which: Which): Screen {
  const { id, title, content } = POPUPS[which];
  return (_props, { $h }) =>
    () => $h`
    <div class="popup auth-popup legal-popup" id=${id}>
      <div class="page">
        ${popupBar($h, title, { close: false })}
        <div class="page-content" tabindex="0">
          ${legalBody($h, content)}
          <div class="legal-ack">
            <button type="button" class="button button-fill button-large auth-submit" @click=${closeBoth}>我已知晓</button>
          </div>
        </div>
      </div>
    </div>`;
}

const popups: Record<Which, () => Promise<Popup.Popup>> = {
  privacy: popupOnce(legalPopup('privacy'), { swipeToClose: false }),
  service: popupOnce(legalPopup('service'), { swipeToClose: false }),
};

/**
 * The popup is listed before it opens, so the button inside it can already reach it. The includes
 * check keeps a second opening from adding the same popup twice.
 */
export async function openLegalPopup(which: Which): Promise<void> {
  const popup = await popups[which]();
  if (!opened.includes(popup)) opened.push(popup);
  popup.open();
}
