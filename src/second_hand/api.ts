// The second-hand market's backend calls.
import { getJson, postForm } from '../backend/http';
import { session } from '../shell/session';

const I = '/index.php/home/index/';

export const reloadSecondHandCar = () => getJson(I + 'ershou_carindex');
export const reloadSecondHandItem = () => getJson(I + 'Secondhand_index');
export const getShandCarDetail = (id: string) => postForm(I + 'ershouche_info', { id });
export const getShandItemDetail = (id: string) => postForm(I + 'Secondhand_info', { id });

export interface CarOffer {
  name: string;
  start_time: string;
  run_km: string;
  city: string;
  displacement: string;
  old_price: string;
  new_price: string;
  description: string;
  phone_name: string;
  phone: string;
}
export interface ItemOffer {
  name: string;
  city: string;
  old_price: string;
  new_price: string;
  description: string;
  phone_name: string;
  phone: string;
}

// The car offer's fields go in the offer's own order, whatever order the form shows them in.
// Beside the contract's fields, an offer carries the signed-in user's id and a picture the
// signed-in user's name (extra fields a backend may ignore), so the backend can refuse an
// offer under someone else's name and pictures for someone else's offer.
export const submitSecondHandCar = (o: CarOffer, username: string | null) =>
  postForm(I + 'ershou_addcar', {
    name: o.name,
    start_time: o.start_time,
    run_km: o.run_km,
    city: o.city,
    displacement: o.displacement,
    old_price: o.old_price,
    new_price: o.new_price,
    description: o.description,
    phone_name: o.phone_name,
    phone: o.phone,
    username,
    client_id: session.g_user_id,
  });
export const submitSecondHandItem = (offer: ItemOffer, username: string | null) =>
  postForm(I + 'Secondhand_add', { ...offer, username, client_id: session.g_user_id });
export const sendCarPicture = (img: string, goodId: string) => postForm(I + 'ershouche_img', { img, good_id: goodId, username: session.g_username });
export const sendItemPicture = (img: string, goodId: string) => postForm(I + 'ershoujian_img', { img, good_id: goodId, username: session.g_username });
