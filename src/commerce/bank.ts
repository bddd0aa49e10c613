// The bank cards ("银行卡"): the user's cards, a new card, deleting one, and withdrawing
// balance to one.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { changed } from '../shell/changes';
import { shell } from '../shell/shell';
import { toastMsg } from '../shell/toast';
import { escapeHtml } from '../shell/escape';
import { typed } from '../shell/typed';
import { isOk, text } from '../backend/envelope';
import { addBankCard, deleteBankCardRequest, requestBankCards, withdrawToCard } from './api';
import { recordList } from './record-list';
import 'framework7/components/pull-to-refresh/css';
import 'framework7/components/input/css';
import 'framework7/components/card/css';
import './records.css';

/** The withdrawal amount, or null when the user cancels. */
function askAmount(): Promise<string | null> {
  // Turns the dialog's two callbacks into one promise. It has to settle on each path, or the
  // withdrawal awaiting it would never finish.
  return new Promise((resolve) => {
    const app = shell.app;
    // Without an app there is no dialog to call back, so this counts as a cancel.
    if (!app) return resolve(null);
    // OK resolves with the text as typed, an empty one included; null is kept for cancelling.
    app.dialog.prompt(
      escapeHtml('请输入提现金额'),
      '',
      (value: string) => resolve(value),
      () => resolve(null),
    );
  });
}

/**
 * The setup holds the list, the form and the guarded actions in its closure, and the function it
 * returns draws from them. Adding and deleting reload the list; a withdrawal changes no card, so
 * it announces a balance change instead.
 */
export default screen(({ $h }, page) => {
  // The username is read inside the callback, so a reload asks for whoever is logged in by then.
  const cards = recordList(page, () => requestBankCards(session.g_username));
  const getBankCardList = () => cards.list.reload();
  // Plain form state, written by the inputs' handlers. Its keys double as the request's field
  // names and as part of the inputs' class names.
  const card = { band_num: '', name: '', band_type: '', phone: '' };

  const addNewBankCard = page.guard(async () => {
    const reply = await addBankCard({ ...card }, session.g_username);
    // Without a reply there is nothing to show and no sign that the list changed, so it is not
    // reloaded.
    if (!reply) return;
    toastMsg(reply);
    // Awaited, so that the add button stays busy until the list has been read again.
    await getBankCardList();
  });
  // One card's deletion under way leaves the others' buttons live.
  const deleteBankCard = page.guard(
    async (id: string) => {
      const reply = await deleteBankCardRequest(id, session.g_username);
      if (!reply) return;
      // The reload comes before the message, so the list has been read again by the time the toast
      // appears.
      await getBankCardList();
      toastMsg(reply);
    },
    { key: (id) => id },
  );
  // No key here, unlike the deletion: the guard covers the withdrawals of all cards together, from
  // the amount dialog to the reply.
  const extractMoney2Card = page.guard(async (id: string) => {
    const price = await askAmount();
    if (price === null) return;
    const reply = await withdrawToCard(session.g_username, price, id);
    toastMsg(reply);
    // The toast reports a refusal too, but only a successful reply tells the other screens that
    // the balance moved.
    if (isOk(reply)) changed('balance');
  });

  // The form's inputs are styled and behave as on every other form, also on a first visit.
  page.onInit(() => void page.use(() => import('framework7/components/input')));

  // One key ties an input to its value: `phone` gives the class `cm-bank-phone`, shows
  // `card.phone` and writes back to it. Since typing updates `card`, a later draw puts the same
  // text back.
  const input = (label: string, key: keyof typeof card, type = 'text') => $h`
    <li class="item-content item-input">
      <div class="item-inner">
        <div class="item-title item-label">${label}</div>
        <div class="item-input-wrap">
          <input type=${type} class=${`cm-bank-${key}`} aria-label=${label} value=${card[key]} @input=${typed((v) => (card[key] = v))} />
        </div>
      </div>
    </li>`;

  // Runs on each draw, so the busy state, the form's values and the number of cards to show are
  // read afresh.
  return () => $h`
    <div class="page cm-records-page" data-name="bank">
      ${titleBar($h, '银行卡', { close: true })}
      <div class="page-content ptr-content">
        <div class="ptr-preloader"><div class="preloader"></div><div class="ptr-arrow"></div></div>
        <div class="block-title">添加银行卡</div>
        <div class="list cm-bank-form">
          <ul>
            ${input('银行卡号', 'band_num', 'tel')} ${input('持卡人', 'name')} ${input('开户银行', 'band_type')} ${input('手机号码', 'phone', 'tel')}
          </ul>
        </div>
        <div class="block">
          <button type="button" class=${`button button-fill button-round cm-bank-add${addNewBankCard.busy ? ' button-loading' : ''}`} @click=${() => void addNewBankCard()}>添加</button>
        </div>
        <div class="block-title">我的银行卡</div>
        ${page.slot(
          cards.list,
          (all) => $h`
            <div class="cm-cards">
              ${all.slice(0, cards.shown()).map(
                (c) => $h`
                  <div class="card cm-bank-card">
                    <div class="card-header"><span class="cm-bank-num">${text(c.band_num)}</span><span class="cm-bank-type">${text(c.band_type)}</span></div>
                    <div class="card-content card-content-padding">
                      <div>持卡人: ${text(c.phone)}</div>
                      <div>电话: ${text(c.uesrname)}</div>
                    </div>
                    <div class="card-footer">
                      <button type="button" class="button cm-bank-withdraw" @click=${() => void extractMoney2Card(text(c.id))}>提现到此卡</button>
                      <button type="button" class="button color-red cm-bank-delete" @click=${() => void deleteBankCard(text(c.id))}>删除此卡</button>
                    </div>
                  </div>`,
              )}
            </div>`,
          { empty: '您未添加任何银行卡' },
        )}
      </div>
    </div>`;
});
