// The credits screen ("积分商城"): the balance with the daily sign-in and the goods
// credits buy on its first tab, the prize wheel on its second.
import { screen, type ListResource } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { alertDialog, toast, toastMsg } from '../shell/toast';
import { isOk } from '../backend/envelope';
import { requestDailySignUp, requestExchange, requestExchangeGoods, requestSpinCharge, requestUserCredits } from './api';
import { canSpin, creditScore, endAngle, exchangeGoods, newTurnplate, rnd, SPIN_MS, type ExchangeGood } from './credits-logic';
import { drawRouletteWheel, rotate } from './wheel';
import 'framework7/components/pull-to-refresh/css';
import './credits.css';

/**
 * Shared by all openings of the screen. It gives each one its own tab ids, so a tab link such as
 * #credits-2-wheel cannot match a pane of another copy still in the document.
 */
let instances = 0;

/**
 * The setup runs once per opened screen and keeps its state in this closure. Two loads, balance
 * and goods, feed the markup; sign-in, exchange and spin each reload the balance after a reply
 * that calls for it.
 */
export default screen(({ $h }, page) => {
  const prefix = `credits-${++instances}-`;
  // Id of the good being exchanged, or an empty string when there is none; it decides which row's
  // button shows the loading state.
  let exchanging = '';
  // A fresh object for this screen, because `startSpin` changes its `bRotate` flag.
  const g_turnplate = newTurnplate();
  // Does nothing until a spin replaces it, so it can be called without a check.
  let stopRotation: () => void = () => {};

  // The balance of the user signed in: another login loads it again.
  const credits = page.resource(async () => creditScore((await requestUserCredits(session.g_username))?.infor), { dependsOn: ['session', 'balance'] });
  const getUserCredits = () => credits.reload();
  const g_user_credits = () => credits.value;

  // A reply without goods keeps the goods shown.
  const goods: ListResource<ExchangeGood> = page.list(
    async (): Promise<ExchangeGood[] | null> => {
      const reply = await requestExchangeGoods();
      // No reply is passed on as null, which differs from a reply with an empty list.
      if (!reply) return null;
      const next = exchangeGoods(reply.infor);
      // An empty list is returned just when no goods have been loaded before; otherwise the old
      // array is handed back.
      return next.length || !goods.value ? next : goods.value;
    },
    { slice: 10, scroller: '.credits-exchange-pane' },
  );
  const getCreditsExchangeGoods = () => goods.reload();

  // Shows the backend's message whether or not the sign-in counted, then waits for the new
  // balance. Without a reply it ends with the balance untouched.
  const dailySignUp = page.guard(async () => {
    const reply = await requestDailySignUp(session.g_username);
    if (!reply) return;
    toastMsg(reply);
    await getUserCredits();
  });

  // Buys one good with credits. Success gives a short notice and a new balance; a refusal shows
  // the backend's own message and leaves the balance as it was.
  const exchangeCreditGoods = page.guard(async (id: string) => {
    exchanging = id;
    try {
      const reply = await requestExchange(session.g_username, id);
      if (!reply) return;
      if (isOk(reply)) {
        toast('兑换成功', { position: 'bottom' });
        // The credits spent show at once.
        await getUserCredits();
      } else toastMsg(reply);
    } finally {
      // In `finally`, so the mark is cleared on the early return and after a thrown error too;
      // otherwise the row would keep its loading state.
      exchanging = '';
    }
  });

  // Starts one spin: refuses while the wheel turns or the balance is too low or not loaded, sends
  // the charge, then turns the canvas to the chosen sector and names its prize.
  function startSpin(): void {
    if (g_turnplate.bRotate) return;
    if (!canSpin(g_user_credits())) {
      toast('积分不足，无法抽奖');
      return;
    }
    // Not awaited: the wheel starts at once and the new balance appears whenever the reply has
    // come and the reload is done.
    void requestSpinCharge(session.g_username).then((reply) => {
      if (isOk(reply)) void getUserCredits();
    });
    // Set before the turn starts and cleared in its end callback, so further taps during the 8000
    // ms do nothing.
    g_turnplate.bRotate = true;
    const k = rnd(1, 8);
    const wheel = page.find<HTMLCanvasElement>('.wheel-canvas');
    // Cancels the frame loop of an earlier turn, so that two loops cannot write to the same
    // transform.
    stopRotation();
    if (!wheel) return;
    // Each turn starts from 0 again, whatever angle the last one left. Sector 8 gives an end angle
    // of 2092.5°.
    stopRotation = rotate(wheel, 0, endAngle(k), SPIN_MS, () => {
      // Sectors are counted from 1 and the prize array from 0, so sector 8 reads index 7, '谢谢参与'.
      void alertDialog(g_turnplate.restaraunts[k - 1]);
      g_turnplate.bRotate = false;
    });
  }

  page.onInit(() => {
    // The two reloads run side by side, and a failure of one does not hold back the other.
    page.pullToRefresh(() => {
      void getCreditsExchangeGoods();
      void getUserCredits();
    });
    // The wheel is on the second tab: drawn after the push, which then carries only the goods.
    page.whenIn(() => {
      const wheel = page.find<HTMLCanvasElement>('.wheel-canvas');
      // The screen may have been closed before this callback runs, hence the check that the page
      // is still alive.
      if (wheel && page.alive()) drawRouletteWheel(wheel, g_turnplate);
    });
  });
  // Leaving during a spin cancels its next frame, so the end callback does not run and no prize
  // dialog opens over another screen.
  page.onRemove(() => stopRotation());

  // Null means the balance is not known and shows as two dashes; a real 0 shows as 0.
  const balance = () => (g_user_credits() === null ? '当前积分: --' : `当前积分: ${g_user_credits()}`);

  // The key ties a row to its good's id, so a redraw can match rows by good instead of by
  // position.
  const goodRow = (g: ExchangeGood) => $h`
    <li class="credits-good" key=${g.id}>
      ${g.img ? $h`<img decoding="async" class="credits-good-img" src=${g.img} width="55" height="55" alt="" loading="lazy" />` : $h`<span class="credits-good-img" aria-hidden="true"></span>`}
      <div class="credits-good-main">
        <div class="credits-good-name">${g.name}</div>
        <div class="credits-good-price">价值${g.price}元</div>
        <div class="credits-good-cost">
          <span>需要${g.consume}积分兑换</span>
          <button
            type="button"
            class=${`button button-fill button-small button-round credits-exchange${exchanging === g.id ? ' button-loading' : ''}`}
            @click=${() => void exchangeCreditGoods(g.id)}
          >兑换</button>
        </div>
      </div>
    </li>`;

  // Both tabs are in the markup from the start, so the canvas can be found and drawn before its
  // tab is opened. `goods.shown()` gives just the slice reached by scrolling.
  return () => $h`
    <div class="page credits-page" data-name="credits">
      ${titleBar($h, '积分商城', { close: true })}
      <div class="toolbar tabbar toolbar-top credits-tabs">
        <div class="toolbar-inner">
          <a href=${`#${prefix}exchange`} class="tab-link tab-link-active">积分兑换</a>
          <a href=${`#${prefix}wheel`} class="tab-link">积分抽奖</a>
        </div>
      </div>
      <div class="tabs">
        <div class="page-content ptr-content tab tab-active credits-exchange-pane" id=${`${prefix}exchange`}>
          <div class="ptr-preloader"><div class="preloader"></div><div class="ptr-arrow"></div></div>
          <div class="credits-card">
            <div>
              <div class="credits-card-label">我的积分</div>
              <div class="credits-balance">${balance()}</div>
            </div>
            <button type="button" class=${`button button-fill button-round credits-sign${dailySignUp.busy ? ' button-loading' : ''}`} @click=${() => void dailySignUp()}>签到</button>
          </div>
          <div class="credits-goods-title">积分兑换</div>
          ${page.slot(goods, () => $h`<ul class="credits-goods">${goods.shown().map(goodRow)}</ul>`, { empty: '暂无可兑换的商品' })}
        </div>
        <div class="page-content tab credits-wheel-pane" id=${`${prefix}wheel`}>
          <div class="wheel">
            <canvas class="wheel-canvas" width="422" height="422" role="img" aria-label="抽奖转盘"></canvas>
            <button type="button" class="wheel-pointer" aria-label="开始抽奖" @click=${startSpin}>
              <svg viewBox="0 0 100 124" aria-hidden="true">
                <path d="M50 0 L66 40 A36 36 0 1 1 34 40 Z" fill="#d32f2f" stroke="#fff" stroke-width="4" />
                <text x="50" y="80" text-anchor="middle" font-size="22" font-weight="700" fill="#fff">抽奖</text>
              </svg>
            </button>
          </div>
          <div class="wheel-balance">${g_user_credits() === null ? '可用积分：0' : balance()}</div>
          <div class="wheel-note">每次抽奖消耗积分，积分多于10分可参与</div>
        </div>
      </div>
    </div>`;
});
