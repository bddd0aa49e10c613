/*
 * Feeds literal values to the pure helpers of merchant-logic and compares what they return, with
 * no page or network behind them. The picture tests chain the changes, each call taking the object
 * the one before it gave back. The reply tests put malformed values beside good ones, to pin down
 * what is skipped, what becomes text and what is answered with null.
 */
import { describe, expect, it } from 'vitest';
import { closeAdded, closeExisting, emptyChanges, readEnterprise, readGoodsDetails, readPhones, readShopOrders, readTypes, without } from './merchant-logic';

describe('picture lists', () => {
  it('removing the second of three pending pictures keeps the first and third in order', () => {
    expect(without(['a', 'b', 'c'], 1)).toEqual(['a', 'c']);
  });

  it('closing tiles: a new picture leaves the list to add, an existing one joins the list to remove', () => {
    let c = emptyChanges([
      { id: 'm1', img: '/a' },
      { id: '7', img: '/b' },
    ]);
    c = { ...c, added: ['x', 'y'] };
    c = closeAdded(c, 0);
    c = closeExisting(c, '7');
    // By the second closing '7' has left `existing`, so the changes come back as they were and
    // `removed` holds it once.
    c = closeExisting(c, '7');
    expect(c).toEqual({ existing: [{ id: 'm1', img: '/a' }], added: ['y'], removed: ['7'] });
  });
});

describe('replies', () => {
  it('reads the types, and none from a reply without a type list', () => {
    expect(readTypes({ type: ['刹车', 3, null, ''] })).toEqual(['刹车', '3']);
    for (const bad of [null, [], 'x', { type: 'x' }]) expect(readTypes(bad)).toBeNull();
  });

  it('reads goods details with their pictures, skipping pictures without an id', () => {
    const d = readGoodsDetails({ id: 5, name: 'n', price: '1.00', img: [{ id: 'm5', img: '/p' }, { img: '/q' }, 'x'] });
    // The reply has no count, which reads as '' and not as undefined.
    expect(d).toMatchObject({ id: '5', name: 'n', price: '1.00', count: '', img: [{ id: 'm5', img: '/p' }] });
    expect(readGoodsDetails([1])).toBeNull();
  });

  it('reads orders with the first picture, or none', () => {
    const [a, b] = readShopOrders([
      { id: 1, good_img: [{ img: '/x' }, { img: '/y' }], buycount: 2 },
      { id: 2, good_img: 'bad' },
    ]);
    expect(a).toMatchObject({ id: '1', img: '/x', buycount: '2' });
    // 'bad' is not a list of pictures, so there is no first one to read.
    expect(b.img).toBe('');
  });

  it('reads the phone numbers and the enterprise data', () => {
    expect(readPhones(['400', { x: 1 }, 531])).toEqual(['400', '531']);
    expect(readPhones(null)).toEqual([]);
    expect(readEnterprise({ shop_info: [{ name: 'A', culture: 'c' }], shop_img: [{ img: '/1' }, 2] })).toMatchObject({
      name: 'A',
      culture: 'c',
      pictures: ['/1'],
    });
    expect(readEnterprise({ shop_info: [] })).toBeNull();
  });
});
