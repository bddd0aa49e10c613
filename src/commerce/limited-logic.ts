// The offer record of the offer screen, and the values the pay screen opens with after
// an offer order.
import { firstRecord, isRecord, records, text, type Envelope } from '../backend/envelope';

export interface LimitedOffer {
  id: string;
  shop_id: string;
  name: string;
  /** The offer price. */
  price: string;
  /** The former price. */
  ord_price: string;
  freight: string;
  limit_count: string;
  num: string;
  sellcount: string;
  content: string;
  pictures: string[];
}

/** The first record of the reply, or null when there is none (or it names no offer). */
export function readLimited(infor: unknown): LimitedOffer | null {
  const r = firstRecord(infor);
  if (!r || text(r.id) === '') return null;
  return {
    id: text(r.id),
    shop_id: text(r.shop_id),
    name: text(r.name),
    price: text(r.price),
    ord_price: text(r.ord_price),
    freight: text(r.freight),
    limit_count: text(r.limit_count),
    num: text(r.num),
    sellcount: text(r.sellcount),
    content: text(r.content),
    pictures: records(r.good_img)
      .map((p) => text(p.img))
      .filter(Boolean),
  };
}

/** The pay screen's route values of an accepted offer order. */
export function offerPayment(reply: Envelope): { fee: string; trade_no: string; order_id: string } {
  const infor = isRecord(reply.infor) ? reply.infor : {};
  return { fee: text(infor.total_fee), trade_no: text(infor.out_trade_no), order_id: text(infor.order_id) };
}
