/*
 * Pins down how loosely typed replies become the values the screens draw: numbers turn into texts,
 * absent fields into empty texts, and a wrong shape into null or empty lists. The readers are
 * called directly on literal objects, with no network or page involved. `toMatchObject` is used
 * where a case concerns only some of the fields.
 */
import { describe, expect, it } from 'vitest';
import { discountLine, isCertified, phoneList, readBusiness, readComments, readFavouriteShops, readProduct, readShop, textLines } from './shop-logic';

describe('shop record', () => {
  // A left-out number closes the gap, so a position in the list does not give the field's number:
  // telphone3 ends up second here.
  it('lists the numbers that are not null, in order, keeping an empty one', () => {
    expect(phoneList({ telphone1: '1', telphone2: null, telphone3: '3', telphone5: '', telphone6: 6 })).toEqual(['1', '3', '', '6']);
  });

  // Zero is compared as text: "0.00" twice means no offer, yet "0" twice is drawn as one. Amounts
  // are cut, not rounded, so "5.99" gives 5.
  it.each([
    ['200.00', '20.00', '满200减20'],
    ['100.50', '5.99', '满100减5'],
    ['0.00', '5.00', '满0减5'],
    ['5.00', '0.00', '满5减0'],
    ['0.00', '0.00', null],
    ['0', '0', '满0减0'],
    [undefined, null, null],
    ['', '5.00', '满0减5'],
  ])('offer %s / %s is %s', (index, end, line) => expect(discountLine(index, end)).toBe(line));

  // Boolean true does not certify: only the number 1 or a text that trims to "1" does.
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [0, false],
    ['0', false],
    [true, false],
    [null, false],
  ])('vip_flag %j certified: %s', (flag, certified) => expect(isCertified(flag)).toBe(certified));

  it('reads a record: address parts joined with nothing between, follow flag, pictures in order; no record is null', () => {
    const shop = readShop([{ id: 4, name: 'A', address_content: '山东省', address: '济南市', focus_flag: '0', shop_img: [{ img: '/a' }, 'x', { img: '/b' }] }]);
    expect(shop).toMatchObject({ id: '4', address: '山东省济南市', following: false, pictures: ['/a', '/b'], discount: null });
    // Anything other than 0 counts as following, so a flag of 2 does as well.
    expect(readShop([{ focus_flag: 2 }])?.following).toBe(true);
    expect(readShop([])).toBeNull();
    // A bare object is refused even though it has an id, because the record must be the first
    // element of a list.
    expect(readShop({ id: 1 })).toBeNull();
  });

  it('keeps the line breaks of the side business', () => {
    expect(textLines('a\nb\r\nc')).toEqual(['a', 'b', 'c']);
  });

  it('reads business types (texts only) and goods, and nothing from a reply of the wrong shape', () => {
    // The number 5 is kept as "5", while the object among the types is dropped.
    expect(readBusiness({ type: ['轮胎', 5, { x: 1 }], goods_result: [{ id: 1, name: 'n', price: '1.00', good_img: '/g' }] })).toEqual({
      types: ['轮胎', '5'],
      goods: [{ id: '1', name: 'n', price: '1.00', good_img: '/g' }],
    });
    expect(readBusiness([1, 2])).toEqual({ types: [], goods: [] });
  });

  // `Number('')` is 0, so without the reader's check for empty text the second comment would be
  // dated 1970 instead of having no time.
  it('reads comment times as seconds, a missing time as none', () => {
    expect(readComments([{ nickname: 'a', time: '1700000000', comment: 'c' }, { nickname: 'b' }])).toEqual([
      { nickname: 'a', time: 1700000000, comment: 'c' },
      { nickname: 'b', time: null, comment: '' },
    ]);
  });
});

describe('product and favourites', () => {
  it('reads the product and its shop; without goods_info there is none', () => {
    const product = readProduct({
      goods_info: { id: 9, shop_id: 1, freight: '8.00', good_img: [{ img: '/p' }] },
      shop_info: [{ name: 'S', address_content: 'x', address: 'y' }],
    });
    expect(product).toMatchObject({ id: '9', shop_id: '1', freight: '8.00', pictures: ['/p'], shop: { name: 'S', address: 'xy' } });
    expect(readProduct({ shop_info: [] })).toBeNull();
    // An empty `goods_info` still makes a product, with empty texts; only the shop is null, as
    // "no" is not a list.
    expect(readProduct({ goods_info: {}, shop_info: 'no' })?.shop).toBeNull();
  });

  it('reads both shop ids of a favourite shop', () => {
    // The stray "x" yields no row, and the shop details missing from `shop_info` become empty
    // texts.
    expect(readFavouriteShops([{ shopid: 3, shop_id: '3', shop_info: { name: 'n' } }, 'x'])).toEqual([
      { shopid: '3', shop_id: '3', imgurl: '', name: 'n', address_content: '', content: '' },
    ]);
  });
});
