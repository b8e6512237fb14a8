// The service's REST operations: method, path, how the argument travels and whether the session
// id goes in the `sessionId` header. Plain data, shared by the app's client and the stand-in service.

export type HttpMethod = 'GET' | 'POST'
/** query: the record's fields as query parameters; json: the record as JSON body; multipart: a form; none: nothing */
export type ArgumentKind = 'query' | 'json' | 'multipart' | 'none'
/** id: the session id of `accountInfo`; empty: the empty text */
export type HeaderKind = 'id' | 'empty'

/**
 * Each row of `catalogue` is checked against this shape through `satisfies`, so a missing field,
 * an extra field or a method other than GET or POST stops the compilation. The check leaves the
 * rows' own literal types in place, which is why `name` and `path` can be plain `string` here
 * while `Operation` below still knows every exact value. It only covers one row at a time: nothing
 * in it compares rows with each other or tests how the fields of a row fit together, and nothing
 * of it remains at run time.
 */
export interface OperationSpec {
  /**
   * The key that joins the tables: `operationByName` is indexed by it and `AnswerData` has an
   * entry under the same spelling, so a rename must be made in both places. It must be unique.
   * With two rows of one name, `Object.fromEntries` would keep the later one, and the union of
   * names would look unchanged, so the compiler would not object. Case and spelling count:
   * `shopAllianceApply` and `shopAlliaceApply` are two operations with different paths.
   */
  name: string
  /**
   * The verb can't be guessed from what an operation is called. `activityDelete`,
   * `AllianceDissolve` and `agreeTicket` travel as GET, while `goodsClass` and `getInviteList`,
   * which are named like reads, travel as POST. It does go together with `argument`: in the table
   * the GET rows have `query` or `none` and the POST rows have `json` or `multipart`. The types
   * don't enforce that pairing, so a new row has to keep it by hand; `fetch`, for one, throws when
   * a GET request is given a body.
   */
  method: HttpMethod
  /**
   * Starts with a slash and holds neither host nor query string nor placeholder, so an id travels
   * in the argument and never inside the path. It isn't derived from `name` and can't be rebuilt
   * from it: `delStaff` goes to `/app/cashier/del`, and `doRefundOrder` sits under
   * `shopGoodsOrder` although it answers a bill. The last segment alone doesn't identify an
   * operation either, since shops, staff, goods, members, vouchers and groups each have a
   * `pageList`. Compare whole paths, with their case, as in
   * `/app/alliance/ShopAllianceApplyRepulse`.
   */
  path: string
  /**
   * Tells code that handles a request where the argument is, so one generic routine can serve the
   * whole table instead of a function per operation. For example, `shopInfo` is `query`, so its
   * fields belong behind the path, whereas `shopDel` is `json` and has them in the body.
   * `multipart` appears on the two upload rows alone. `none` marks operations that take no
   * argument, such as `homeData` and `logout`; giving one of them a parameter means changing its
   * row to `query` as well.
   */
  argument: ArgumentKind
  /**
   * Required, with no default, so that each new row has to decide whether it belongs to a session.
   * Four rows are `empty`: `login`, `register`, `sendSmsCode` and `updatePassword`, the steps that
   * are described as going without a session id. `updateMobile` stands right beside them but is
   * `id`, so the path prefix `/app/user/` doesn't settle the choice. The field describes only what
   * is put in the header; whether a session is still valid isn't expressed here.
   */
  header: HeaderKind
}

// prettier-ignore
export const catalogue = [
  { name: 'singleSave', method: 'POST', path: '/fileUpload/singleSave', argument: 'multipart', header: 'id' },
  { name: 'singleSaveAll', method: 'POST', path: '/fileUpload/singleSaveAll', argument: 'multipart', header: 'id' },
  { name: 'login', method: 'POST', path: '/app/user/login', argument: 'json', header: 'empty' },
  { name: 'register', method: 'POST', path: '/app/user/register', argument: 'json', header: 'empty' },
  { name: 'sendSmsCode', method: 'POST', path: '/app/user/sendSmsCode', argument: 'json', header: 'empty' },
  { name: 'updatePassword', method: 'POST', path: '/app/user/updatePassword', argument: 'json', header: 'empty' },
  { name: 'updateMobile', method: 'POST', path: '/app/user/updateMobile', argument: 'json', header: 'id' },
  { name: 'businessInfo', method: 'GET', path: '/app/user/businessInfo', argument: 'none', header: 'id' },
  { name: 'logout', method: 'GET', path: '/app/user/logout', argument: 'none', header: 'id' },
  { name: 'settings', method: 'POST', path: '/app/user/settings', argument: 'json', header: 'id' },
  { name: 'shopPageList', method: 'GET', path: '/app/shop/pageList', argument: 'query', header: 'id' },
  { name: 'pageHaveNoGroupList', method: 'GET', path: '/app/shop/pageHaveNoGroupList', argument: 'query', header: 'id' },
  { name: 'shopInfo', method: 'GET', path: '/app/shop/info', argument: 'query', header: 'id' },
  { name: 'shopDel', method: 'POST', path: '/app/shop/del', argument: 'json', header: 'id' },
  { name: 'saveAndUpload', method: 'POST', path: '/app/shop/saveAndUpload', argument: 'json', header: 'id' },
  { name: 'codeList', method: 'GET', path: '/app/shop/codeList', argument: 'query', header: 'id' },
  { name: 'programList', method: 'GET', path: '/app/shop/programList', argument: 'query', header: 'id' },
  { name: 'homeData', method: 'GET', path: '/app/index/data', argument: 'none', header: 'id' },
  { name: 'homeCall', method: 'GET', path: '/app/index/call', argument: 'none', header: 'id' },
  { name: 'payMode', method: 'POST', path: '/app/index/payMode', argument: 'json', header: 'id' },
  { name: 'memberCardLogPage', method: 'POST', path: '/app/billOrder/memberCardLogPage', argument: 'json', header: 'id' },
  { name: 'memberCardPageConditions', method: 'GET', path: '/app/billOrder/memberCardPageConditions', argument: 'none', header: 'id' },
  { name: 'orderPage', method: 'POST', path: '/app/billOrder/orderPage', argument: 'json', header: 'id' },
  { name: 'getOneOrder', method: 'GET', path: '/app/billOrder/getOneOrder', argument: 'query', header: 'id' },
  { name: 'getOneMemberCard', method: 'GET', path: '/app/billOrder/getOneMemberCard', argument: 'query', header: 'id' },
  { name: 'doRefundOrder', method: 'POST', path: '/app/shopGoodsOrder/doRefundOrder', argument: 'json', header: 'id' },
  { name: 'classList', method: 'GET', path: '/app/classes/list', argument: 'none', header: 'id' },
  { name: 'delStaff', method: 'POST', path: '/app/cashier/del', argument: 'json', header: 'id' },
  { name: 'getStaffInfo', method: 'GET', path: '/app/cashier/info', argument: 'query', header: 'id' },
  { name: 'staffPageList', method: 'GET', path: '/app/cashier/pageList', argument: 'query', header: 'id' },
  { name: 'cashierSaveAndUpload', method: 'POST', path: '/app/cashier/saveAndUpload', argument: 'json', header: 'id' },
  { name: 'replyEvaluate', method: 'POST', path: '/app/goods/replyEvaluate', argument: 'json', header: 'id' },
  { name: 'updateEvaluate', method: 'POST', path: '/app/goods/updateEvaluate', argument: 'json', header: 'id' },
  { name: 'getEvaluatePage', method: 'GET', path: '/app/goods/getEvaluatePage', argument: 'query', header: 'id' },
  { name: 'goodsDel', method: 'POST', path: '/app/goods/del', argument: 'json', header: 'id' },
  { name: 'goodSkuAdd', method: 'POST', path: '/app/goods/goodSkuAdd', argument: 'json', header: 'id' },
  { name: 'goodsInfo', method: 'GET', path: '/app/goods/info', argument: 'query', header: 'id' },
  { name: 'goodsPageList', method: 'GET', path: '/app/goods/pageList', argument: 'query', header: 'id' },
  { name: 'goodsSaveAndUpload', method: 'POST', path: '/app/goods/saveAndUpload', argument: 'json', header: 'id' },
  { name: 'goodsUpAndDown', method: 'POST', path: '/app/goods/upAndDown', argument: 'json', header: 'id' },
  { name: 'goodsClass', method: 'POST', path: '/app/goods/class', argument: 'json', header: 'id' },
  { name: 'addClass', method: 'POST', path: '/app/goods/addClass', argument: 'json', header: 'id' },
  { name: 'delClass', method: 'POST', path: '/app/goods/delClass', argument: 'json', header: 'id' },
  { name: 'vipPageList', method: 'GET', path: '/app/vip/pageList', argument: 'query', header: 'id' },
  { name: 'vipInfo', method: 'GET', path: '/app/vip/info', argument: 'query', header: 'id' },
  { name: 'vipRechargeList', method: 'GET', path: '/app/vip/rechargeList', argument: 'query', header: 'id' },
  { name: 'vipCodeList', method: 'GET', path: '/app/vip/vipCodeList', argument: 'query', header: 'id' },
  { name: 'openVipCode', method: 'POST', path: '/app/vip/openVipCode', argument: 'json', header: 'id' },
  { name: 'saveAndUpdataVipCode', method: 'POST', path: '/app/vip/saveAndUpdataVipCode', argument: 'json', header: 'id' },
  { name: 'uploadVipGrade', method: 'POST', path: '/app/vip/uploadVipGrade', argument: 'json', header: 'id' },
  { name: 'pageRefundOrder', method: 'GET', path: '/app/vip/pageRefundOrder', argument: 'query', header: 'id' },
  { name: 'agree', method: 'POST', path: '/app/vip/agree', argument: 'json', header: 'id' },
  { name: 'couponPageList', method: 'GET', path: '/app/coupon/pageList', argument: 'query', header: 'id' },
  { name: 'couponInfo', method: 'GET', path: '/app/coupon/info', argument: 'query', header: 'id' },
  { name: 'couponSaveAndUpload', method: 'POST', path: '/app/coupon/saveAndUpload', argument: 'json', header: 'id' },
  { name: 'numUpload', method: 'POST', path: '/app/coupon/numUpload', argument: 'json', header: 'id' },
  { name: 'setMaster', method: 'POST', path: '/app/group/setMaster', argument: 'json', header: 'id' },
  { name: 'groupSaveAndUpload', method: 'POST', path: '/app/group/saveAndUpload', argument: 'json', header: 'id' },
  { name: 'groupPageList', method: 'GET', path: '/app/group/pageList', argument: 'query', header: 'id' },
  { name: 'groupInfo', method: 'GET', path: '/app/group/info', argument: 'query', header: 'id' },
  { name: 'kicking', method: 'POST', path: '/app/group/kicking', argument: 'json', header: 'id' },
  { name: 'shopGoodsOrderPage', method: 'GET', path: '/app/shopGoodsOrder/page', argument: 'query', header: 'id' },
  { name: 'shopGoodsOrderInfo', method: 'GET', path: '/app/shopGoodsOrder/info', argument: 'query', header: 'id' },
  { name: 'orderNum', method: 'GET', path: '/app/shopGoodsOrder/orderNum', argument: 'query', header: 'id' },
  { name: 'redPackteData', method: 'GET', path: '/app/redPackte/redPackteData', argument: 'query', header: 'id' },
  { name: 'redPackteDataUsedToday', method: 'GET', path: '/app/redPackte/redPackteDataUsedToday', argument: 'query', header: 'id' },
  { name: 'allianceAdd', method: 'POST', path: '/app/alliance/allianceAdd', argument: 'json', header: 'id' },
  { name: 'getAlliance', method: 'GET', path: '/app/alliance/getAlliance', argument: 'query', header: 'id' },
  { name: 'auditAllianceTicketList', method: 'GET', path: '/app/alliance/auditAllianceTicketList', argument: 'query', header: 'id' },
  { name: 'agreeAllianceTicketList', method: 'GET', path: '/app/alliance/agreeAllianceTicketList', argument: 'query', header: 'id' },
  { name: 'repulseAllianceTicketList', method: 'GET', path: '/app/alliance/repulseAllianceTicketList', argument: 'query', header: 'id' },
  { name: 'activityAddOrUpdate', method: 'GET', path: '/app/alliance/activityAddOrUpdate', argument: 'query', header: 'id' },
  { name: 'allianceOrderList', method: 'GET', path: '/app/alliance/allianceOrderList', argument: 'query', header: 'id' },
  { name: 'generalizeAllianceList', method: 'GET', path: '/app/alliance/generalizeAllianceList', argument: 'query', header: 'id' },
  { name: 'generalizeByShop', method: 'GET', path: '/app/alliance/generalizeByShop', argument: 'query', header: 'id' },
  { name: 'generalizeByUser', method: 'GET', path: '/app/alliance/generalizeByUser', argument: 'query', header: 'id' },
  { name: 'getActivitys', method: 'POST', path: '/app/alliance/getActivitys', argument: 'json', header: 'id' },
  { name: 'activityDelete', method: 'GET', path: '/app/alliance/activityDelete', argument: 'query', header: 'id' },
  { name: 'shopAllianceAdd', method: 'POST', path: '/app/alliance/shopAllianceAdd', argument: 'json', header: 'id' },
  { name: 'ShopAllianceApplyRepulse', method: 'POST', path: '/app/alliance/ShopAllianceApplyRepulse', argument: 'json', header: 'id' },
  { name: 'booleanAlli', method: 'GET', path: '/app/alliance/booleanAlli', argument: 'query', header: 'id' },
  { name: 'allActivity', method: 'GET', path: '/app/alliance/allActivity', argument: 'query', header: 'id' },
  { name: 'shopParticulars', method: 'GET', path: '/app/alliance/shopParticulars', argument: 'query', header: 'id' },
  { name: 'activitySave', method: 'POST', path: '/app/alliance/activitySave', argument: 'json', header: 'id' },
  { name: 'shopAllianceApply', method: 'POST', path: '/app/alliance/shopAllianceApply', argument: 'json', header: 'id' },
  { name: 'annulApply', method: 'POST', path: '/app/alliance/annulApply', argument: 'json', header: 'id' },
  { name: 'getOneAct', method: 'POST', path: '/app/alliance/getOneAct', argument: 'json', header: 'id' },
  { name: 'agreeTicket', method: 'GET', path: '/app/alliance/agreeTicket', argument: 'query', header: 'id' },
  { name: 'repulseTicket', method: 'GET', path: '/app/alliance/repulseTicket', argument: 'query', header: 'id' },
  { name: 'updateAlliance', method: 'POST', path: '/app/alliance/updateAlliance', argument: 'json', header: 'id' },
  { name: 'shopActivityList', method: 'POST', path: '/app/alliance/shopActivityList', argument: 'json', header: 'id' },
  { name: 'outAudit', method: 'GET', path: '/app/alliance/outAudit', argument: 'query', header: 'id' },
  { name: 'shopActivityDelete', method: 'POST', path: '/app/alliance/shopActivityDelete', argument: 'json', header: 'id' },
  { name: 'shopOutAlliance', method: 'POST', path: '/app/alliance/shopOutAlliance', argument: 'json', header: 'id' },
  { name: 'getAdditionList', method: 'POST', path: '/app/alliance/getAdditionList', argument: 'json', header: 'id' },
  { name: 'updateTicket', method: 'POST', path: '/app/alliance/updateTicket', argument: 'json', header: 'id' },
  { name: 'activityListByHostId', method: 'GET', path: '/app/alliance/activityListByHostId', argument: 'query', header: 'id' },
  { name: 'activityListOutChiefId', method: 'GET', path: '/app/alliance/activityListOutChiefId', argument: 'query', header: 'id' },
  { name: 'getOneActivity', method: 'POST', path: '/app/alliance/getOneActivity', argument: 'json', header: 'id' },
  { name: 'AllianceDissolve', method: 'GET', path: '/app/alliance/AllianceDissolve', argument: 'query', header: 'id' },
  { name: 'getOtherShops', method: 'POST', path: '/app/alliance/getOtherShops', argument: 'json', header: 'id' },
  { name: 'shopAlliaceApply', method: 'POST', path: '/app/alliance/shopAlliaceApply', argument: 'json', header: 'id' },
  { name: 'getApplyList', method: 'POST', path: '/app/alliance/getApplyList', argument: 'json', header: 'id' },
  { name: 'agreeApply', method: 'POST', path: '/app/alliance/agreeApply', argument: 'json', header: 'id' },
  { name: 'repulseApply', method: 'POST', path: '/app/alliance/repulseApply', argument: 'json', header: 'id' },
  { name: 'getInviteList', method: 'POST', path: '/app/alliance/getInviteList', argument: 'json', header: 'id' },
  { name: 'agreeInvite', method: 'POST', path: '/app/alliance/agreeInvite', argument: 'json', header: 'id' },
  { name: 'repulseInvite', method: 'POST', path: '/app/alliance/repulseInvite', argument: 'json', header: 'id' },
  { name: 'saveInvite', method: 'POST', path: '/app/alliance/saveInvite', argument: 'json', header: 'id' },
  { name: 'dissolveActivity', method: 'POST', path: '/app/alliance/dissolveActivity', argument: 'json', header: 'id' },
  { name: 'quitApply', method: 'POST', path: '/app/alliance/quitApply', argument: 'json', header: 'id' },
] as const satisfies readonly OperationSpec[]

/**
 * Indexing the tuple type with `number` gives the union of all its row types, each with its
 * literal name, method and path. `Extract<Operation, { name: 'login' }>['path']` is therefore
 * exactly `'/app/user/login'`, and a test on `name` narrows the other fields too. This depends on
 * `as const satisfies`: if `catalogue` were annotated as `readonly OperationSpec[]` instead, every
 * field would widen and the names would become plain `string`. A lookup in `operationByName` is
 * typed as this whole union, not as the one row that was asked for.
 */
export type Operation = (typeof catalogue)[number]
/**
 * The union of the names in the table, so adding or removing a row changes it without a second
 * list to maintain. The answers index compares it with the keys of `AnswerData` in both
 * directions. Suppose a row named `ping` is added without an answer entry: this union then has a
 * member that `keyof AnswerData` lacks, `Same` yields `false`, and `const complete` no longer
 * accepts `true`. An answer entry without a row fails the same way, so both have to be changed
 * together. `DataOf` also relies on it to turn a name into its answer type.
 */
export type OperationName = Operation['name']

/** the operations by name */
export const operationByName: Readonly<Record<OperationName, Operation>> = Object.fromEntries(
  catalogue.map((op) => [op.name, op]),
) as Record<OperationName, Operation>
