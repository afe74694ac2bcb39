import type { ApiKey } from '../config/config';
import { answerShapes, usableAnswer } from './answer-shapes';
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
    ['placeOrder', 'cash on delivery', ok('cod', { order_id: 'O1' })],
    ['placeOrder', 'paying online', ok({ payment_url: 'https://pay.example/1' })],
    ['wishlistData', 'a message', ok('Product is already in your wishlist')],
    ['doProfileUpdate', 'no data at all', { status: 'success' }],
    ['subscribe', 'data null', ok(null)],
  ])('%s accepts %s', (key, _case, envelope) => {
    expect(usableAnswer(key, envelope)).toBe(true);
  });

  it.each<[ApiKey, string, Envelope]>([
    ['getSessionProduct', 'a line that is null', ok([null])],
    ['getSessionProduct', 'a line that is a text', ok(['7'])],
    ['getProducts', 'result null', ok({ result: null })],
    ['homeData', 'no featured member', ok({ banners: [], recomended: [] })],
    ['homeData', 'a list instead of a record', ok([])],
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
    ['addRemoveProduct', 'no count', ok([])],
    ['addRemoveProduct', 'a negative count', { status: 'success', count: -1 }],
    ['addRemoveProduct', 'a count with a fraction', { status: 'success', count: '1.5' }],
    ['placeOrder', 'cash on delivery without the order', ok('cod')],
    ['placeOrder', 'an empty payment address', ok({ payment_url: '' })],
    ['placeOrder', 'another text', ok('card')],
    ['wishlistData', 'an empty message', ok('')],
    ['deleteWishlistData', 'a record', ok({ message: 'removed' })],
  ])('%s refuses %s', (key, _case, envelope) => {
    expect(usableAnswer(key, envelope)).toBe(false);
  });
});
