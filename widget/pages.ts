// Page registry: every screen of the package, its window and how its page starts.
export type StatusBarStyle = 'light' | 'dark'

/**
 * One row of the page table, keyed by name. The optional fields are stored as written and their
 * defaults are not filled in, so an entry got from findPage can have component or window undefined
 * and its reader has to fall back to name. For windows, windowNameOf already does that. Example:
 * the index entry names component 'main', so it shares a root component with the main page while
 * keeping its own name, window and title.
 */
export interface PageEntry {
  /** page name; also the file widget/html/<name>.html */
  name: string
  /** root component in src/components (defaults to the page name) */
  component?: string
  /** window name when opened as a window (defaults to the page name) */
  window?: string
  /**
   * Required and without a default, so a new entry has to choose. The login page is the one entry
   * that uses 'dark'. The type annotation on the table makes the compiler reject any other text
   * here.
   */
  statusBar: StatusBarStyle
  /** loads the kit's stylesheet */
  kit: boolean
  /** hides the busy overlay before styling the status bar */
  hideBusyFirst?: boolean
  /** document title */
  title: string
}

/**
 * The start window's name is separate from the name of the page it runs. windowNameOf(START_PAGE)
 * gives 'login', because the login entry sets no window, so code that addresses the start window
 * needs this constant and not the lookup.
 */
export const START_WINDOW = 'startWindow'
/** the page the start window runs */
export const START_PAGE = 'login'

/**
 * Names must stay unique, because findPage stops at the first match and a second entry with the
 * same name would never be found. Otherwise the order of the entries does not affect the lookups.
 * Titles are no key: '账单' stands on both bill and homeBill, and '联盟管理' on homeAllianceManage and
 * homeAllianceManagement. Nothing checks START_PAGE against this table at compile time, so
 * renaming the login entry means changing that constant too. A window value shared by two entries,
 * or equal to another page's name, would make windowNameOf give one window name for two pages.
 */
export const pages: PageEntry[] = [
  { name: 'login', statusBar: 'dark', kit: true, title: '登录' },
  { name: 'main', statusBar: 'light', kit: false, title: '主页' },
  { name: 'index', component: 'main', statusBar: 'light', kit: false, title: '主页' },
  { name: 'home', statusBar: 'light', kit: true, hideBusyFirst: true, title: '首页' },
  { name: 'bill', statusBar: 'light', kit: true, title: '账单' },
  { name: 'billFilter', statusBar: 'light', kit: true, title: '账单筛选' },
  { name: 'billDetail', statusBar: 'light', kit: false, title: '交易详情' },
  { name: 'applyRefund', statusBar: 'light', kit: false, title: '申请退款' },
  { name: 'group', statusBar: 'light', kit: true, hideBusyFirst: true, title: '群管理' },
  { name: 'groupFound', statusBar: 'light', kit: true, title: '创建群聊' },
  { name: 'groupMessage', statusBar: 'light', kit: false, title: '群聊' },
  { name: 'groupRedEnvelopeManagement', statusBar: 'light', kit: true, title: '红包管理' },
  { name: 'groupMarketingRedEnvelopes', statusBar: 'light', kit: true, title: '发红包' },
  { name: 'groupSetUp', statusBar: 'light', kit: true, title: '设置' },
  { name: 'groupMasterSettings', statusBar: 'light', kit: true, title: '群主设置' },
  { name: 'groupRedPacketRecords', statusBar: 'light', kit: true, title: '红包记录' },
  { name: 'groupRedPacketsStatistics', statusBar: 'light', kit: true, title: '红包统计' },
  { name: 'groupManage', statusBar: 'light', kit: true, title: '群成员管理' },
  { name: 'groupQRcode', statusBar: 'light', kit: true, title: '群二维码' },
  { name: 'groupSendGoods', statusBar: 'light', kit: true, title: '发送商品' },
  { name: 'groupShopVoucher', statusBar: 'light', kit: true, title: '店铺券' },
  { name: 'my', statusBar: 'light', kit: true, hideBusyFirst: true, title: '我的' },
  { name: 'loginFillInfo', statusBar: 'light', kit: true, title: '填写资料' },
  { name: 'loginForgetPassword', statusBar: 'light', kit: true, title: '忘记密码' },
  { name: 'myModifyPassword', statusBar: 'light', kit: true, title: '修改密码' },
  { name: 'myModifyPhone', statusBar: 'light', kit: true, title: '修改手机号码' },
  { name: 'loginPrivacyPolicy', statusBar: 'light', kit: false, title: '隐私政策' },
  { name: 'serviceAgreement', statusBar: 'light', kit: false, title: '服务协议' },
  { name: 'homeGathering', statusBar: 'light', kit: true, title: '收款' },
  { name: 'mySpeechSetting', statusBar: 'light', kit: true, title: '语音设置' },
  { name: 'myBasicInfo', statusBar: 'light', kit: true, title: '基本资料' },
  { name: 'myEditInfo', statusBar: 'light', kit: true, title: '编辑资料' },
  { name: 'myStoreCollectionCode', statusBar: 'light', kit: true, title: '门店收款码' },
  { name: 'myStoreApplet', statusBar: 'light', kit: true, title: '门店小程序码' },
  { name: 'homeOrderManagement', statusBar: 'light', kit: true, title: '订单管理' },
  { name: 'homeOrderDetails', statusBar: 'light', kit: true, title: '订单详情' },
  { name: 'homeOrder', statusBar: 'light', kit: true, title: '订单管理' },
  { name: 'homeToUpRecord', statusBar: 'light', kit: true, title: '充值记录' },
  { name: 'homeSelectStore', statusBar: 'light', kit: true, title: '选择门店' },
  { name: 'homeStaffPermission', statusBar: 'light', kit: true, title: '员工权限' },
  { name: 'homeSelectStaff', statusBar: 'light', kit: true, title: '选择员工' },
  { name: 'homeAccountChecking', statusBar: 'light', kit: true, title: '对账' },
  { name: 'homeRefundRecord', statusBar: 'light', kit: true, title: '退款记录' },
  { name: 'homeBill', statusBar: 'light', kit: true, title: '账单' },
  { name: 'homeStatistics', statusBar: 'light', kit: true, title: '收款方式统计' },
  { name: 'homePaymentTerm', statusBar: 'light', kit: true, title: '选择收款方式' },
  { name: 'homeStore', statusBar: 'light', kit: true, title: '门店' },
  { name: 'homeStoreDetail', statusBar: 'light', kit: true, title: '门店详情' },
  { name: 'homeAddStore', statusBar: 'light', kit: true, title: '门店信息' },
  { name: 'map', statusBar: 'light', kit: true, title: '地图' },
  { name: 'homeGoods', statusBar: 'light', kit: true, title: '商品管理' },
  { name: 'homeAddGoods', statusBar: 'light', kit: true, title: '商品' },
  { name: 'homeAddAttribute', statusBar: 'light', kit: true, title: '属性设置' },
  { name: 'homeStaff', statusBar: 'light', kit: true, title: '员工' },
  { name: 'homeStaffDetail', statusBar: 'light', kit: true, title: '员工详情' },
  { name: 'homeAddStaff', statusBar: 'light', kit: true, title: '员工信息' },
  { name: 'homeGoodsComments', statusBar: 'light', kit: true, title: '商品评论' },
  { name: 'homeMember', statusBar: 'light', kit: true, title: '会员' },
  { name: 'homeMemberDetail', statusBar: 'light', kit: true, title: '会员详情' },
  { name: 'homeCardManagement', statusBar: 'light', kit: true, title: '会员卡管理' },
  { name: 'homeAddLevel', statusBar: 'light', kit: true, title: '添加等级' },
  { name: 'homeOpenMembershipCard', statusBar: 'light', kit: true, title: '会员开卡' },
  // alliance activities: the leader's activity screens and the member shop's side
  { name: 'homeCreateActivity', statusBar: 'light', kit: true, title: '创建联盟活动' },
  { name: 'homeAllActivities', statusBar: 'light', kit: true, title: '所有活动' },
  { name: 'homeActivityData', statusBar: 'light', kit: true, title: '活动数据' },
  { name: 'homeAllianceActive', statusBar: 'light', kit: true, title: '联盟活动' },
  { name: 'homeMyActivities', statusBar: 'light', kit: true, title: '我的活动' },
  { name: 'homeJoinAnnexAlliance', statusBar: 'light', kit: true, title: '加入联盟活动' },
  { name: 'homeAllianceActivities', statusBar: 'light', kit: true, title: '联盟活动' },
  { name: 'homeAllianceDetails', statusBar: 'light', kit: true, title: '活动详情' },
  { name: 'homeMarketingCenter', statusBar: 'light', kit: true, title: '营销中心' },
  { name: 'homeVoucherDetails', statusBar: 'light', kit: false, title: '券详情' },
  { name: 'homeCreateVoucher', statusBar: 'light', kit: true, title: '创建店铺券' },
  { name: 'homeSendCouponRecord', statusBar: 'light', kit: false, title: '发券记录' },
  { name: 'homeSelectActivityCoupon', statusBar: 'light', kit: true, title: '选择活动券' },
  // alliance orders and promotion; the customer-alliance screens and the audit screens with sample content
  { name: 'homeAllianceOrders', statusBar: 'light', kit: true, title: '联盟订单' },
  { name: 'homeAlliancePromotion', statusBar: 'light', kit: true, title: '联盟推广' },
  { name: 'homePromotionData', statusBar: 'light', kit: true, title: '推广数据' },
  { name: 'homeCustomerLeader', statusBar: 'light', kit: true, title: '客户联盟' },
  { name: 'homeUnionList', statusBar: 'light', kit: true, title: '联盟列表' },
  { name: 'homeCustomerLeaderMenber', statusBar: 'light', kit: true, title: '联盟客户' },
  { name: 'homeViewData', window: 'viewData', statusBar: 'light', kit: false, title: '查看数据' },
  { name: 'homeUnionAudit', statusBar: 'light', kit: false, title: '客户联盟退出审核' },
  { name: 'homeAdditionalConditions', statusBar: 'light', kit: true, title: '盟主附加条件' },
  // the audits: member shops' tickets, the leader's additional conditions, requests to quit
  { name: 'homeExaminationOfBond', statusBar: 'light', kit: true, title: '联盟券审核' },
  { name: 'homeApplicationForAlliance', statusBar: 'light', kit: true, title: '盟主附加条件' },
  { name: 'homeExitAudit', statusBar: 'light', kit: true, title: '活动退出审核' },
  { name: 'homeMerchantLeader', statusBar: 'light', kit: true, title: '商家盟主' },
  { name: 'homeApplyToBecomeLeader', statusBar: 'light', kit: true, title: '申请成为盟主' },
  { name: 'homeAllianceInformation', statusBar: 'light', kit: true, title: '联盟资料' },
  { name: 'homeAllianceManage', statusBar: 'light', kit: true, title: '联盟管理' },
  { name: 'homeAllianceManagement', statusBar: 'light', kit: true, title: '联盟管理' },
  // a blank page, the benchmark's baseline
  { name: 'blank', statusBar: 'light', kit: false, title: '' },
]

/**
 * Takes a page name, not a window name: 'homeViewData' finds its entry, while 'viewData' gives
 * undefined. Callers have to handle undefined for a name that is not in the table. The result is
 * the table's own object and not a copy, so writing to it would change the page for every later
 * lookup.
 */
export function findPage(name: string): PageEntry | undefined {
  // The comparison is exact and case-sensitive, so 'homeOrder' does not pick up
  // homeOrderManagement although that entry comes first, and 'homeCustomerLeaderMenber' has to be
  // spelled just as it is registered. The table is scanned on each call, so there is no separate
  // index to keep in step when entries are added.
  return pages.find((p) => p.name === name)
}

/** the window a page opens in (the page name, but for homeViewData) */
export function windowNameOf(page: string): string {
  // One fallback covers two cases: a registered page without a window, and a name that is not
  // registered at all. 'bill' finds its entry, window is undefined, and the result is 'bill';
  // 'homeViewData' gives 'viewData'; an unknown 'foo' comes back as 'foo' without an error, so a
  // misspelled page name is not caught here. Passing a window name is harmless, as 'viewData'
  // matches no page and returns unchanged. The component plays no part: 'index' stays 'index', not
  // 'main'.
  return findPage(page)?.window ?? page
}
