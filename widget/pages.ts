// Page registry: every screen of the package, its window and how its page starts.
export type StatusBarStyle = 'light' | 'dark'

export interface PageEntry {
  /** page name; also the file widget/html/<name>.html */
  name: string
  /** root component in src/components (defaults to the page name) */
  component?: string
  /** window name when opened as a window (defaults to the page name) */
  window?: string
  statusBar: StatusBarStyle
  /** loads the kit's stylesheet */
  kit: boolean
  /** hides the busy overlay before styling the status bar */
  hideBusyFirst?: boolean
  /** document title */
  title: string
}

export const START_WINDOW = 'startWindow'
/** the page the start window runs */
export const START_PAGE = 'login'

export const pages: PageEntry[] = [
  { name: 'login', statusBar: 'dark', kit: true, title: '登录' },
  { name: 'main', statusBar: 'light', kit: false, title: '主页' },
  { name: 'index', component: 'main', statusBar: 'light', kit: false, title: '主页' },
  { name: 'home', statusBar: 'light', kit: true, hideBusyFirst: true, title: '首页' },
  { name: 'bill', statusBar: 'light', kit: true, title: '账单' },
  { name: 'group', statusBar: 'light', kit: true, hideBusyFirst: true, title: '群管理' },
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
  // a blank page, the benchmark's baseline
  { name: 'blank', statusBar: 'light', kit: false, title: '' },
]

export function findPage(name: string): PageEntry | undefined {
  return pages.find((p) => p.name === name)
}

/** the window a page opens in (the page name, but for homeViewData) */
export function windowNameOf(page: string): string {
  return findPage(page)?.window ?? page
}
