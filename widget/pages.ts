// Page registry: every screen of the package, its window and how its page starts.
export type StatusBarStyle = 'light' | 'dark'

/** the subsystem folders of src/components */
export type Area = 'account' | 'home' | 'bills' | 'shops' | 'members' | 'groups' | 'alliance'

/**
 * The shape each row of pages is checked against. The two fallbacks named below are not stored in
 * the row: screenFile fills in a missing component and windowNameOf a missing window. Code that
 * reads p.component or p.window directly gets undefined for nearly every page, so go through those
 * functions.
 */
export interface PageEntry {
  /** page name; also the file widget/html/<name>.html */
  name: string
  /** the subsystem folder of src/components that holds the root component */
  area: Area
  /** root component in src/components/<area> (defaults to the page name) */
  component?: string
  /** window name when opened as a window (defaults to the page name) */
  window?: string
  /**
   * Required and without a default, so a new row that leaves it out fails the type check. Only the
   * login row is 'dark'; every other row is 'light'.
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
 * This name belongs to no row of pages, so findPage gives undefined for it, and WindowName has to
 * add it to the union by hand. The page that runs in this window still has a window name of its
 * own: windowNameOf('login') answers 'login', not 'startWindow'. Code that means the start window
 * must use this constant.
 */
export const START_WINDOW = 'startWindow'
/** the page the start window runs */
export const START_PAGE: PageName = 'login'

/**
 * "as const" keeps each name as a literal type, and "satisfies" checks the rows without widening
 * them. Annotating the array as PageEntry[] instead would turn PageName into plain string, and a
 * misspelt page name would then compile. Names must be unique, which the type check does not
 * enforce: findPage would never reach a second row of the same name. The rows 'login' and 'blank'
 * must stay, since the build configuration looks both up and takes the result as present. Two rows
 * may share a component, as 'main' and 'index' do.
 */
export const pages = [
  { name: 'login', area: 'account', statusBar: 'dark', kit: true, title: '登录' },
  { name: 'main', area: 'account', statusBar: 'light', kit: false, title: '主页' },
  { name: 'index', area: 'account', component: 'main', statusBar: 'light', kit: false, title: '主页' },
  { name: 'home', area: 'home', statusBar: 'light', kit: true, hideBusyFirst: true, title: '首页' },
  { name: 'bill', area: 'bills', statusBar: 'light', kit: true, title: '账单' },
  { name: 'billFilter', area: 'bills', statusBar: 'light', kit: true, title: '账单筛选' },
  { name: 'billDetail', area: 'bills', statusBar: 'light', kit: false, title: '交易详情' },
  { name: 'applyRefund', area: 'bills', statusBar: 'light', kit: false, title: '申请退款' },
  { name: 'group', area: 'groups', statusBar: 'light', kit: true, hideBusyFirst: true, title: '群管理' },
  { name: 'groupFound', area: 'groups', statusBar: 'light', kit: true, title: '创建群聊' },
  { name: 'groupMessage', area: 'groups', statusBar: 'light', kit: false, title: '群聊' },
  { name: 'groupRedEnvelopeManagement', area: 'groups', statusBar: 'light', kit: true, title: '红包管理' },
  { name: 'groupMarketingRedEnvelopes', area: 'groups', statusBar: 'light', kit: true, title: '发红包' },
  { name: 'groupSetUp', area: 'groups', statusBar: 'light', kit: true, title: '设置' },
  { name: 'groupMasterSettings', area: 'groups', statusBar: 'light', kit: true, title: '群主设置' },
  { name: 'groupRedPacketRecords', area: 'groups', statusBar: 'light', kit: true, title: '红包记录' },
  { name: 'groupRedPacketsStatistics', area: 'groups', statusBar: 'light', kit: true, title: '红包统计' },
  { name: 'groupManage', area: 'groups', statusBar: 'light', kit: true, title: '群成员管理' },
  { name: 'groupQRcode', area: 'groups', statusBar: 'light', kit: true, title: '群二维码' },
  { name: 'groupSendGoods', area: 'groups', statusBar: 'light', kit: true, title: '发送商品' },
  { name: 'groupShopVoucher', area: 'groups', statusBar: 'light', kit: true, title: '店铺券' },
  { name: 'my', area: 'account', statusBar: 'light', kit: true, hideBusyFirst: true, title: '我的' },
  { name: 'loginFillInfo', area: 'account', statusBar: 'light', kit: true, title: '填写资料' },
  { name: 'loginForgetPassword', area: 'account', statusBar: 'light', kit: true, title: '忘记密码' },
  { name: 'myModifyPassword', area: 'account', statusBar: 'light', kit: true, title: '修改密码' },
  { name: 'myModifyPhone', area: 'account', statusBar: 'light', kit: true, title: '修改手机号码' },
  { name: 'loginPrivacyPolicy', area: 'account', statusBar: 'light', kit: false, title: '隐私政策' },
  { name: 'serviceAgreement', area: 'account', statusBar: 'light', kit: false, title: '服务协议' },
  { name: 'homeGathering', area: 'home', statusBar: 'light', kit: true, title: '收款' },
  { name: 'mySpeechSetting', area: 'account', statusBar: 'light', kit: true, title: '语音设置' },
  { name: 'myBasicInfo', area: 'account', statusBar: 'light', kit: true, title: '基本资料' },
  { name: 'myEditInfo', area: 'account', statusBar: 'light', kit: true, title: '编辑资料' },
  { name: 'myStoreCollectionCode', area: 'account', statusBar: 'light', kit: true, title: '门店收款码' },
  { name: 'myStoreApplet', area: 'account', statusBar: 'light', kit: true, title: '门店小程序码' },
  { name: 'homeOrderManagement', area: 'bills', statusBar: 'light', kit: true, title: '订单管理' },
  { name: 'homeOrderDetails', area: 'bills', statusBar: 'light', kit: true, title: '订单详情' },
  { name: 'homeOrder', area: 'bills', statusBar: 'light', kit: true, title: '订单管理' },
  { name: 'homeToUpRecord', area: 'bills', statusBar: 'light', kit: true, title: '充值记录' },
  { name: 'homeSelectStore', area: 'shops', statusBar: 'light', kit: true, title: '选择门店' },
  { name: 'homeStaffPermission', area: 'shops', statusBar: 'light', kit: true, title: '员工权限' },
  { name: 'homeSelectStaff', area: 'shops', statusBar: 'light', kit: true, title: '选择员工' },
  { name: 'homeAccountChecking', area: 'bills', statusBar: 'light', kit: true, title: '对账' },
  { name: 'homeRefundRecord', area: 'bills', statusBar: 'light', kit: true, title: '退款记录' },
  { name: 'homeBill', area: 'bills', statusBar: 'light', kit: true, title: '账单' },
  { name: 'homeStatistics', area: 'bills', statusBar: 'light', kit: true, title: '收款方式统计' },
  { name: 'homePaymentTerm', area: 'bills', statusBar: 'light', kit: true, title: '选择收款方式' },
  { name: 'homeStore', area: 'shops', statusBar: 'light', kit: true, title: '门店' },
  { name: 'homeStoreDetail', area: 'shops', statusBar: 'light', kit: true, title: '门店详情' },
  { name: 'homeAddStore', area: 'shops', statusBar: 'light', kit: true, title: '门店信息' },
  { name: 'map', area: 'shops', statusBar: 'light', kit: true, title: '地图' },
  { name: 'homeGoods', area: 'shops', statusBar: 'light', kit: true, title: '商品管理' },
  { name: 'homeAddGoods', area: 'shops', statusBar: 'light', kit: true, title: '商品' },
  { name: 'homeAddAttribute', area: 'shops', statusBar: 'light', kit: true, title: '属性设置' },
  { name: 'homeStaff', area: 'shops', statusBar: 'light', kit: true, title: '员工' },
  { name: 'homeStaffDetail', area: 'shops', statusBar: 'light', kit: true, title: '员工详情' },
  { name: 'homeAddStaff', area: 'shops', statusBar: 'light', kit: true, title: '员工信息' },
  { name: 'homeGoodsComments', area: 'shops', statusBar: 'light', kit: true, title: '商品评论' },
  { name: 'homeMember', area: 'members', statusBar: 'light', kit: true, title: '会员' },
  { name: 'homeMemberDetail', area: 'members', statusBar: 'light', kit: true, title: '会员详情' },
  { name: 'homeCardManagement', area: 'members', statusBar: 'light', kit: true, title: '会员卡管理' },
  { name: 'homeAddLevel', area: 'members', statusBar: 'light', kit: true, title: '添加等级' },
  { name: 'homeOpenMembershipCard', area: 'members', statusBar: 'light', kit: true, title: '会员开卡' },
  // alliance activities: the leader's activity screens and the member shop's side
  { name: 'homeCreateActivity', area: 'alliance', statusBar: 'light', kit: true, title: '创建联盟活动' },
  { name: 'homeAllActivities', area: 'alliance', statusBar: 'light', kit: true, title: '所有活动' },
  { name: 'homeActivityData', area: 'alliance', statusBar: 'light', kit: true, title: '活动数据' },
  { name: 'homeAllianceActive', area: 'alliance', statusBar: 'light', kit: true, title: '联盟活动' },
  { name: 'homeMyActivities', area: 'alliance', statusBar: 'light', kit: true, title: '我的活动' },
  { name: 'homeJoinAnnexAlliance', area: 'alliance', statusBar: 'light', kit: true, title: '加入联盟活动' },
  { name: 'homeAllianceActivities', area: 'alliance', statusBar: 'light', kit: true, title: '联盟活动' },
  { name: 'homeAllianceDetails', area: 'alliance', statusBar: 'light', kit: true, title: '活动详情' },
  { name: 'homeMarketingCenter', area: 'members', statusBar: 'light', kit: true, title: '营销中心' },
  { name: 'homeVoucherDetails', area: 'members', statusBar: 'light', kit: false, title: '券详情' },
  { name: 'homeCreateVoucher', area: 'members', statusBar: 'light', kit: true, title: '创建店铺券' },
  { name: 'homeSendCouponRecord', area: 'members', statusBar: 'light', kit: false, title: '发券记录' },
  { name: 'homeSelectActivityCoupon', area: 'members', statusBar: 'light', kit: true, title: '选择活动券' },
  // alliance orders and promotion; the customer-alliance screens and the audit screens with sample content
  { name: 'homeAllianceOrders', area: 'alliance', statusBar: 'light', kit: true, title: '联盟订单' },
  { name: 'homeAlliancePromotion', area: 'alliance', statusBar: 'light', kit: true, title: '联盟推广' },
  { name: 'homePromotionData', area: 'alliance', statusBar: 'light', kit: true, title: '推广数据' },
  { name: 'homeCustomerLeader', area: 'alliance', statusBar: 'light', kit: true, title: '客户联盟' },
  { name: 'homeUnionList', area: 'alliance', statusBar: 'light', kit: true, title: '联盟列表' },
  { name: 'homeCustomerLeaderMenber', area: 'alliance', statusBar: 'light', kit: true, title: '联盟客户' },
  {
    name: 'homeViewData',
    area: 'alliance',
    window: 'viewData',
    statusBar: 'light',
    kit: false,
    title: '查看数据',
  },
  { name: 'homeUnionAudit', area: 'alliance', statusBar: 'light', kit: false, title: '客户联盟退出审核' },
  {
    name: 'homeAdditionalConditions',
    area: 'alliance',
    statusBar: 'light',
    kit: true,
    title: '盟主附加条件',
  },
  // the audits: member shops' tickets, the leader's additional conditions, requests to quit
  { name: 'homeExaminationOfBond', area: 'alliance', statusBar: 'light', kit: true, title: '联盟券审核' },
  {
    name: 'homeApplicationForAlliance',
    area: 'alliance',
    statusBar: 'light',
    kit: true,
    title: '盟主附加条件',
  },
  { name: 'homeExitAudit', area: 'alliance', statusBar: 'light', kit: true, title: '活动退出审核' },
  { name: 'homeMerchantLeader', area: 'alliance', statusBar: 'light', kit: true, title: '商家盟主' },
  { name: 'homeApplyToBecomeLeader', area: 'alliance', statusBar: 'light', kit: true, title: '申请成为盟主' },
  { name: 'homeAllianceInformation', area: 'alliance', statusBar: 'light', kit: true, title: '联盟资料' },
  { name: 'homeAllianceManage', area: 'alliance', statusBar: 'light', kit: true, title: '联盟管理' },
  { name: 'homeAllianceManagement', area: 'alliance', statusBar: 'light', kit: true, title: '联盟管理' },
  // a blank page, the benchmark's baseline
  { name: 'blank', area: 'account', statusBar: 'light', kit: false, title: '' },
] as const satisfies readonly PageEntry[]

/**
 * The union of the literal row types, from which PageName and WindowName follow, so a new row
 * extends both without further edits. WindowName goes through "infer E" to make the condition
 * apply to each row separately: homeViewData has a window and yields 'viewData', while bill has
 * none and yields 'bill'. Indexing Entry['window'] directly would not compile, because the rows
 * without a window lack that property altogether. As a result 'homeViewData' is a PageName but not
 * a WindowName, and 'viewData' is the reverse.
 */
type Entry = (typeof pages)[number]
/** a page name of the registry */
export type PageName = Entry['name']
/** a window name: a page's window (the page name, but for homeViewData), or the start window */
export type WindowName =
  | typeof START_WINDOW
  | (Entry extends infer E
      ? E extends { window: string }
        ? E['window']
        : E extends { name: string }
          ? E['name']
          : never
      : never)

/**
 * Takes any string, not just a PageName, so a name known only at run time can be looked up; the
 * caller has to handle undefined. The result is typed as PageEntry rather than as the literal row,
 * which lets callers read the optional fields on any page. The object is the registry's own row,
 * not a copy, so a change made to it would be seen by every later lookup.
 */
export function findPage(name: string): PageEntry | undefined {
  // An exact, case-sensitive comparison on the page name alone; component and window names are not
  // searched. So 'index' finds its own row, whose component is 'main', and not the row named
  // 'main', while 'viewData' finds nothing although homeViewData opens in a window of that name.
  return pages.find((p) => p.name === name)
}

/** the window a page opens in (the page name, but for homeViewData) */
export function windowNameOf(page: string): string {
  // Two different cases end in the fallback: a page whose row sets no window, and a name that is
  // not in the registry. 'homeViewData' gives 'viewData', 'bill' gives 'bill', and an unknown
  // 'xyz' comes back as 'xyz' without an error. A caller that must know whether the page exists
  // has to ask findPage. A window name passed in by mistake also comes back unchanged, so
  // 'viewData' stays 'viewData'.
  return findPage(page)?.window ?? page
}

/** the root component's file of a page, from the repository's root */
export function screenFile(p: PageEntry): string {
  // The folder comes from the area and the file from the component, or from the page name when the
  // row sets none; the window plays no part. billDetail gives src/components/bills/billDetail.vue,
  // and index gives src/components/account/main.vue, the same file as main, so a path does not
  // identify one page. Moving a component to another folder means changing its row's area too,
  // since nothing here checks that the file exists. The path is relative, and the build
  // configuration resolves it against its own directory before comparing or loading it.
  return `src/components/${p.area}/${p.component ?? p.name}.vue`
}
