import { operations as o } from '@/contract'

/** SMS codes. */
export const smsDefs = {
  sendBindMobileMessage: o.sendBindMobileMessage,
  sendBindMessage: o.sendBindMessage,
  newPhoneMessage: o.newPhoneMessage,
  sendSmsCaptcha: o.sendSmsCaptcha,
  sendMessageRegister: o.sendMessageRegister,
  sendloginReg: o.sendloginReg,
}

/** Sign-in and registration. */
export const loginDefs = {
  phonePassLogin: o.phonePassLogin,
  loginReg: o.loginReg,
  register: o.register,
  phoneLogin: o.phoneLogin,
  getMiniToken: o.getMiniToken,
  getZfbToken: o.getZfbToken,
  getZfbphone: o.getZfbphone,
  getMiniPhone: o.getMiniPhone,
  getBaiduPhone: o.getBaiduPhone,
}

/** The home tab. */
export const homeDefs = {
  getCategoryList: o.getCategoryList,
  getIndexNotice: o.getIndexNotice,
  getHotProduct: o.getHotProduct,
  carouselchart: o.carouselchart,
}

/** The submission page: card types, the sale and its checks. */
export const goodsDefs = {
  list: o.getCategoryList,
  detail: o.getGoodsList,
  postOrder: o.postOrder,
  checkBatchCards: o.batchPostOrder,
  getNotice: o.getNotice,
  getGoodsSystem: o.getGoodsSystem,
  checkChannel: o.checkChannel,
}

/** The order list. */
export const orderDefs = {
  orderList: o.orderList,
  list: o.getCategoryList,
}

/** The card tab. */
export const cardDefs = {
  list: o.getCardList,
}
