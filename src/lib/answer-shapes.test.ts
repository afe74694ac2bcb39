import type { ApiKey } from '../config/config';
import {
  answerShapes,
  cartCount,
  placedOrderId,
  shownMessage,
  usableAnswer,
} from './answer-shapes';
import type { Envelope } from './records';

const ok = (data: unknown, more: Envelope = {}) => ({ status: 'success', data, ...more });
const account = (members: object) =>
  ok({
    userinfo: { id: 1 },
    orders: [],
    order_details: {},
    wishlist: [],
    cartdata: [],
    ...members,
  });

describe('answer shapes', () => {
  it('has one check for every operation', () => {
    expect(Object.keys(answerShapes)).toHaveLength(20);
  });

  it.each<[ApiKey, string, Envelope]>([
    ['getSessionProduct', 'an empty cart', ok([])],
    ['getSessionProduct', 'lines with extra members', ok([{ product_id: 7, extra: true }])],
    ['addRemoveProductMob', 'the last line removed', ok([])],
    ['featuredProduct', 'no featured products', ok([])],
    ['getProducts', 'no products found', ok({ result: [] })],
    ['homeData', 'empty carousels', ok({ banners: [], featured: [], recomended: [] })],
    ['homeData', 'no new-products member', ok({ banners: [], featured: [{ id: 1 }] })],
    [
      'homeData',
      'featured null',
      ok({ banners: [{ image: 'b' }], featured: null, recomended: [] }),
    ],
    ['homeData', 'no lists at all', ok({})],
    ['myAccount', 'a new account', account({})],
    ['myAccount', 'lines keyed by order', account({ order_details: { O1: [{ name: 'A' }] } })],
    ['myAccount', 'no order lines as an empty list', account({ order_details: [] })],
    ['getUsersCartData', 'an empty cart', { status: 'success', userinfo: {}, cartdetails: [] }],
    ['orderDetails', 'no lines', ok([])],
    ['trackOrder', 'no record for the number', ok([{ orderid: '' }])],
    ['trackOrder', 'no events', ok([])],
    ['login', 'an id as a number', ok({ id: 5 })],
    ['register', 'the new id as a text', ok('77')],
    ['addRemoveProduct', 'a count as a text of digits', { status: 'success', count: '0' }],
    ['addRemoveProduct', 'a count of 0', { status: 'success', count: 0 }],
    ['addRemoveProduct', 'no count', ok([])],
    ['addRemoveProduct', 'a negative count', { status: 'success', count: -1 }],
    ['addRemoveProduct', 'a count with a fraction', { status: 'success', count: '1.5' }],
    ['placeOrder', 'cash on delivery', ok('cod', { order_id: 'O1' })],
    ['placeOrder', 'cash on delivery without the order', ok('cod')],
    ['placeOrder', 'cash on delivery with an empty order id', ok('cod', { order_id: '' })],
    ['placeOrder', 'paying online', ok({ payment_url: 'https://pay.example/1' })],
    ['wishlistData', 'a message', ok('Product is already in your wishlist')],
    ['wishlistData', 'an empty message', ok('')],
    ['wishlistData', 'no message', { status: 'success' }],
    ['deleteWishlistData', 'a record', ok({ message: 'removed' })],
    ['doProfileUpdate', 'no data at all', { status: 'success' }],
    ['subscribe', 'data null', ok(null)],
  ])('%s accepts %s', (key, _case, envelope) => {
    expect(usableAnswer(key, envelope)).toBe(true);
  });

  it.each<[ApiKey, string, Envelope]>([
    ['getSessionProduct', 'a line that is null', ok([null])],
    ['getSessionProduct', 'a line that is a text', ok(['7'])],
    ['getProducts', 'result null', ok({ result: null })],
    ['homeData', 'a list instead of a record', ok([])],
    ['homeData', 'no home data', { status: 'success' }],
    ['homeData', 'featured as a text', ok({ banners: [], featured: 'x', recomended: [] })],
    ['homeData', 'a banner that is null', ok({ banners: [null] })],
    ['myAccount', 'userinfo a list', account({ userinfo: [] })],
    ['myAccount', 'no wish list', account({ wishlist: undefined })],
    ['myAccount', 'cart lines as a record', account({ cartdata: {} })],
    ['myAccount', 'order lines not in lists', account({ order_details: { O1: 'x' } })],
    ['myAccount', 'order lines as a full list', account({ order_details: [[{ name: 'A' }]] })],
    ['getUsersCartData', 'the members only inside data', ok({ userinfo: {}, cartdetails: [] })],
    ['getProductById', 'a text', ok('Oud')],
    ['login', 'an empty id', ok({ id: '' })],
    ['googleLogin', 'no id', ok({ email: 'a@b.sa' })],
    ['fbLogin', 'an id that is not finite', ok({ id: Number.NaN })],
    ['register', 'a blank id', ok('  ')],
    ['placeOrder', 'an empty payment address', ok({ payment_url: '' })],
    ['placeOrder', 'another text', ok('card')],
  ])('%s refuses %s', (key, _case, envelope) => {
    expect(usableAnswer(key, envelope)).toBe(false);
  });

  it.each<[string, Envelope, number | undefined]>([
    ['a count', { count: 3 }, 3],
    ['a count as a text of digits', { count: '2' }, 2],
    ['a count of 0', { count: 0 }, 0],
    ['no count', {}, undefined],
    ['an empty count', { count: '' }, undefined],
    ['a negative count', { count: -1 }, undefined],
    ['a count with a fraction', { count: '1.5' }, undefined],
    ['a count inside data only', { data: { count: 4 } }, undefined],
  ])('an added product with %s sets the badge to %j', (_case, answer, count) => {
    expect(cartCount({ status: 'success', ...answer })).toBe(count);
  });

  it.each<[string, Envelope, string | undefined]>([
    ['an id as a text', { order_id: 'O1' }, 'O1'],
    ['an id as a number', { order_id: 41 }, '41'],
    ['no id', {}, undefined],
    ['an empty id', { order_id: '' }, undefined],
    ['a record', { order_id: { id: 1 } }, undefined],
  ])('a cash-on-delivery order with %s is stored as %j', (_case, answer, id) => {
    expect(placedOrderId({ status: 'success', data: 'cod', ...answer })).toBe(id);
  });

  it.each<[string, unknown, string | undefined]>([
    ['a message', 'Added to your wishlist', 'Added to your wishlist'],
    ['an empty message', '', undefined],
    ['blanks only', '  ', undefined],
    ['no message', undefined, undefined],
    ['null', null, undefined],
    ['a record', { message: 'removed' }, undefined],
    ['a number', 5, '5'],
  ])('a wish-list success with %s shows %j', (_case, data, shown) => {
    expect(shownMessage({ status: 'success', data })).toBe(shown);
  });
});
