// "商家需求": the demands the backend has matched to the merchant's shop.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { getpartneeds } from './api';
import { cardList } from './cards';
import './demands.css';

/**
 * cardList does the loading and drawing. It gets the request as a function, so the shop id is read
 * from the session whenever that function is called.
 */
export default screen(({ $h }, page) => {
  const list = cardList($h, page, () => getpartneeds(session.g_shop_id));

  return () => $h`
    <div class="page demand-board-page" data-name="needs">
      ${titleBar($h, '商家需求', { close: true })}
      <div class="page-content demand-board">${list.view()}</div>
    </div>`;
});
