import { get, post } from '../operation'

const CATEGORY_LIST = '/api/category.category/getCategoryList'

export const smsDefs = {
  sendBindMobileMessage: post('/api/message.Phone_message/sendBindMobileMessage'),
  sendBindMessage: post('/api/message.Phone_message/sendBindMessage'),
  newPhoneMessage: post('/api/message.Phone_message/newPhoneMessage'),
  sendSmsCaptcha: post('/index.php?s=/api/message.Phone_message/sendMessage'),
  sendMessageRegister: post('/api/message.Phone_message/sendMessageRegister'),
  sendloginReg: post('/index.php?s=/api/message.Phone_message/sendloginReg'),
}

/** The login group's path table also names `login_phone`, which has no operation of its own. */
export const loginPaths = { login_phone: '/api/Login/phoneLogin' } as const

export const loginDefs = {
  phonePassLogin: post('/index.php?s=/api/login/phonePassLogin'),
  loginReg: post('/api/login/loginReg'),
  register: post('/api/login/phoneRegister'),
  phoneLogin: post(loginPaths.login_phone),
  getMiniToken: post('/api/login/getMiniToken'),
  getZfbToken: post('/api/login/getZfbToken'),
  getZfbphone: post('/api/login/getZfbphone'),
  getMiniPhone: post('/api/login/getMiniPhone'),
  getBaiduPhone: post('/api/login/getBaiduPhone'),
}

export const homeDefs = {
  getCategoryList: get(CATEGORY_LIST),
  getIndexNotice: get('/api/Index/getIndexNotice'),
  getHotProduct: get('/api/index/getHotProduct', true),
  carouselchart: get('/api/user/carouselchart'),
}

export const goodsDefs = {
  list: get(CATEGORY_LIST),
  detail: get('/index.php?s=/api/goods.goods/getGoodsList', true),
  postOrder: post('/index.php?s=/api/order/buyCart'),
  checkBatchCards: post('/index.php?s=/api/order/batchBuyCart'),
  getNotice: get('/api/Content/getNotice'),
  getGoodsSystem: get('/api/goods.goods/getGoodsSystem'),
  checkChannel: post('/api/order/checkChannel'),
}

export const orderDefs = {
  orderList: get('/api/order/getOrderList'),
  list: get(CATEGORY_LIST),
}

export const cardDefs = {
  list: get('/api/category.card_category/getCardList', true),
}
