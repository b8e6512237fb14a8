// The staff ("cashier" accounts) of the merchant: the list page by page, searched by name or mobile and
// filtered by shops and roles, one staff member's record, the save of a new or changed one and the
// removal. Owner and managers see the staff of every shop of their merchant, shop managers and cashiers
// the staff of their own shop; only the owner and managers add, change and remove staff. A staff
// member's password is kept as a hash and never leaves the service.
import { ok, refuse, Refusal } from '../envelope.ts'
import { HASHING_BUSY } from '../password.ts'
import type { Account, Role, ServiceState } from '../state.ts'
import {
  filterEntries,
  given,
  id,
  lineText,
  looseNumber,
  nameText,
  page,
  pageOf,
  phone,
  text,
  type Fields,
} from '../validate.ts'
import { signedIn, type Handlers } from './types.ts'
import type { StaffMember } from '../../src/service/answers/index.ts'

/** whether the account is a staff member (the owner is none) */
export const isStaff = (a: Account) => a.cashierId !== ''

/** the staff of the shops the account reaches (and of removed shops, to be given another), newest first */
export function staffOf(state: ServiceState, account: Account): Account[] {
  return [...state.accounts.values()]
    .filter(
      (a) => a.merchantId === account.merchantId && isStaff(a) && state.reachesRecordsOf(account, a.shopId),
    )
    .sort((a, b) => Number(b.cashierId) - Number(a.cashierId) || b.cashierId.localeCompare(a.cashierId))
}

/** a staff member as the app reads it (`staffMember`), without its password */
export function staffView(state: ServiceState, a: Account): StaffMember {
  const shop = state.shops.get(a.shopId)
  return {
    id: a.cashierId,
    name: a.name,
    mobile: a.mobile,
    role: a.role,
    jobStatus: a.jobStatus ?? '1',
    shopId: a.shopId,
    shopName: shop?.shopname ?? '',
    address: shop?.address ?? '',
  }
}

/** the longest staff name */
export const STAFF_NAME_MAX = 20

export const STAFF_NOT_FOUND = '员工不存在'
export const MANAGE_STAFF_REFUSED = '请使用商家或经理账号管理员工'
export const MOBILE_TAKEN = '该手机号已被注册'

/** the staff member with this id among those the account reaches */
function reachableStaff(state: ServiceState, account: Account, input: Fields): Account {
  const staffId = id(input, 'id', '员工', '请选择员工')
  const found = staffOf(state, account).find((a) => a.cashierId === staffId)
  if (!found) throw new Refusal(STAFF_NOT_FOUND)
  return found
}

/** only the owner and managers keep the staff */
function checkManager(account: Account): void {
  if (account.role !== -1 && account.role !== 0) throw new Refusal(MANAGE_STAFF_REFUSED)
}

/** a staff role: 0 manager, 1 shop manager, 2 cashier; undefined when none is sent */
function staffRole(f: Fields): Exclude<Role, -1> | undefined {
  const v = looseNumber(f, 'role', '员工权限')
  if (v === undefined) return undefined
  if (v !== 0 && v !== 1 && v !== 2) throw new Refusal('员工权限不正确')
  return v
}

/** "1" employed, "0" left; employed when none is sent */
function jobStatusOf(f: Fields): '1' | '0' {
  const v = f.jobStatus
  if (v === undefined || v === null || v === '') return '1'
  if (v === 1 || v === '1') return '1'
  if (v === 0 || v === '0') return '0'
  throw new Refusal('员工状态不正确')
}

/** whether another account than `except` signs in with the mobile number */
function mobileTaken(state: ServiceState, mobile: string, except?: Account): boolean {
  const holder = state.accountByMobile(mobile)
  return holder !== undefined && holder !== except
}

export const staffHandlers: Handlers = {
  staffPageList(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    const keyword = lineText(input, 'keyword', '搜索内容').trim().toLowerCase()
    const shops = new Set(filterEntries(input, 'shopIds', '门店'))
    const roles = filterEntries(input, 'role', '员工权限')
    if (roles.some((r) => !/^-?\d{1,3}$/.test(r))) throw new Refusal('员工权限格式不正确')
    const roleSet = new Set(roles.map((r) => String(Number(r))))
    const paging = page(input)
    const rows = staffOf(state, account).filter(
      (a) =>
        (shops.size === 0 || shops.has(a.shopId)) &&
        (roleSet.size === 0 || roleSet.has(String(a.role))) &&
        (keyword === '' || a.name.toLowerCase().includes(keyword) || a.mobile.includes(keyword)),
    )
    const { records, total } = pageOf(rows, paging)
    return ok({ records: records.map((a) => staffView(state, a)), total })
  },

  getStaffInfo(call) {
    const { account } = signedIn(call)
    return ok(staffView(call.state, reachableStaff(call.state, account, call.input)))
  },

  /**
   * Adds a staff member (no `id`) or changes one. The mobile number is the new account's login and
   * unique over all accounts; the password is required when adding and, when changing, kept unless
   * a new one is sent. The shop's name is the service's own, whatever the app sends with the id.
   */
  async cashierSaveAndUpload(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    checkManager(account)
    const editing = given(input, 'id')
    const target = editing ? reachableStaff(state, account, input) : undefined
    const name = nameText(input, 'name', '员工姓名', '请输入员工姓名')
    if ([...name].length > STAFF_NAME_MAX) return refuse(`员工姓名不超过${STAFF_NAME_MAX}个字符`)
    const mobile = phone(input, 'mobile', '手机号', '请输入正确的手机号')
    const jobStatus = jobStatusOf(input)
    // a change without a role keeps the one the staff member has
    const role = staffRole(input) ?? target?.role
    if (role === undefined || role === -1) return refuse('请选择员工权限')
    const shopId = id(input, 'shopId', '门店', '请选择所属门店')
    if (!state.canReachShop(account, shopId)) return refuse('门店不存在')
    const password = text(input, 'loginPwd', '登录密码')
    if (!editing && password.trim() === '') return refuse('请输入员工登录密码')
    if (password !== '' && password.trim() === '') return refuse('登录密码不能为空白')
    if (mobileTaken(state, mobile, target)) return refuse(MOBILE_TAKEN)
    if (jobStatus === '0' && target?.id === account.id) return refuse('不能将当前登录的账号设为离职')

    let hash: Account['password'] | undefined
    if (password !== '') {
      if (state.hashes.full) return refuse(HASHING_BUSY)
      hash = await state.hashPassword(password)
      // the wait gave other requests their turn: check again what they may have changed
      if (target && !state.accounts.has(target.id)) return refuse(STAFF_NOT_FOUND)
      if (mobileTaken(state, mobile, target)) return refuse(MOBILE_TAKEN)
      if (!state.canReachShop(account, shopId)) return refuse('门店不存在')
    }

    if (target) {
      Object.assign(target, { name, mobile, role, shopId, jobStatus })
      if (hash) {
        target.password = hash
        // a password set by the owner or a manager signs the staff member out elsewhere
        if (target.id !== account.id) state.sessions.endOf(target.id)
      }
      // one who has left is signed out at once (and refused at sign-in while so marked)
      if (jobStatus === '0') state.sessions.endOf(target.id)
      // another shop or role: the open chat connections it no longer reaches close
      state.reachChanged()
      return ok(null)
    }
    const newId = state.newId()
    state.addAccount({
      id: newId,
      merchantId: account.merchantId,
      role,
      name,
      mobile,
      shopId,
      cashierId: newId,
      jobStatus,
      isBroadcast: 1,
      isOrder: 1,
      inviteCode: state.newInviteCode(),
      password: hash!,
    })
    return ok(null)
  },

  delStaff(call) {
    const { account } = signedIn(call)
    const { state } = call
    checkManager(account)
    const target = reachableStaff(state, account, call.input)
    if (target.id === account.id) return refuse('不能删除当前登录的账号')
    state.accounts.delete(target.id)
    state.sessions.endOf(target.id)
    return ok(null)
  },
}
