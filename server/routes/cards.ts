// The merchant's member levels (shown by the app as membership cards), the creation of a level, and
// the opening of a membership card for a customer. Every account of the merchant reads the levels;
// only the owner and managers create one. A card is opened for shops the account reaches.
import { ok, Refusal } from '../envelope.ts'
import { levelOf, levelsOf, levelView, type Level } from '../levels.ts'
import { dateText, isCalendarDay } from '../merchantTime.ts'
import type { Account, ServiceState } from '../state.ts'
import { filterEntries, id, lineText, nameText, phone, text, type Fields } from '../validate.ts'
import { addMember, memberByMobile } from './members.ts'
import { signedIn, type Handlers } from './types.ts'

/** the longest privileges text of a level */
export const MAX_EXPLANATION = 150
/** the longest spending text of a level */
export const MAX_CONDITION = 9

/** shop managers and cashiers may not add levels */
export const mayAddLevels = (a: Account) => a.role === -1 || a.role === 0

const COLOUR = /^#[0-9A-Fa-f]{6}$/
const AMOUNT = /^\d+(?:\.\d{1,2})?$/
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** the price factor: a decimal above 0 and below 1 with at most two decimals, kept as sent */
function discountText(f: Fields): string {
  const v = text(f, 'discount', '享受折扣').trim()
  const m = /^(\d*)(?:\.(\d*))?$/.exec(v)
  const value = m && v !== '' && v !== '.' ? Number(v) : NaN
  if (!(value > 0 && value < 1)) throw new Refusal('请在0-1中间取值')
  if ((m?.[2] ?? '').length > 2) throw new Refusal('输入的值最多保留两位小数')
  return v
}

/** the spending that earns the level: a yuan amount of at most nine characters, kept as sent */
function conditionText(f: Fields): string {
  const v = text(f, 'upgradeCondition', '达成条件').trim()
  if (v === '') throw new Refusal('请输入达成条件')
  if (v.length > MAX_CONDITION || !AMOUNT.test(v)) throw new Refusal('请输入正确的达成条件值')
  return v
}

/** a birthday: '' for none, else a real yyyy-mm-dd date from 1900 up to today */
function birthdayText(f: Fields, now: number): string {
  const v = text(f, 'birthday', '生日').trim()
  if (v === '') return ''
  const m = DATE.exec(v)
  const bad = new Refusal('请选择正确的生日')
  if (!m) throw bad
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (!isCalendarDay(y, mo, d) || y < 1900) throw bad
  // up to the merchant's today
  if (v > dateText(now)) throw bad
  return v
}

/** the card's shops as the shop picker writes them ("101","102" or 101,102), each one the account reaches */
function cardShops(state: ServiceState, account: Account, f: Fields): string[] {
  const shops = [...new Set(filterEntries(f, 'shopIds', '门店'))]
  if (shops.length === 0) throw new Refusal('请选择门店')
  if (shops.some((s) => !state.canReachShop(account, s))) throw new Refusal('所选门店不存在')
  return shops
}

export const cardHandlers: Handlers = {
  vipCodeList(call) {
    const { account } = signedIn(call)
    return ok(levelsOf(call.state, account.merchantId).map(levelView))
  },

  /** creates a level; the app's editor only ever creates */
  saveAndUpdataVipCode(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    if (!mayAddLevels(account)) throw new Refusal('请使用经理或者商户账号进行添加会员卡')
    const grade = nameText(input, 'grade', '会员等级', '请输入会员等级')
    const upgradeCondition = conditionText(input)
    const discount = discountText(input)
    const colour = text(input, 'colour', '会员卡颜色').trim()
    if (!COLOUR.test(colour)) throw new Refusal('请选择会员卡颜色')
    const explanation = text(input, 'explanation', '特权说明')
    if (explanation.length > MAX_EXPLANATION) throw new Refusal(`特权说明最多${MAX_EXPLANATION}个字`)
    const level: Level = {
      id: state.newId(),
      merchantId: account.merchantId,
      grade,
      colour,
      discount,
      explanation,
      upgradeCondition,
      createTime: state.now(),
    }
    state.levels.set(level.id, level)
    return ok(levelView(level))
  },

  /** a new member with the chosen level and shops; a phone that already holds a card is refused */
  openVipCode(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    const mobile = phone(input, 'mobile', '手机号码', '请检查手机号输入')
    const level = levelOf(state, account.merchantId, id(input, 'cardId', '会员卡等级', '请选择会员卡等级'))
    if (!level) throw new Refusal('会员卡等级不存在')
    const shopIds = cardShops(state, account, input)
    const name = lineText(input, 'name', '会员姓名').trim()
    const birthday = birthdayText(input, state.now())
    if (memberByMobile(state, account.merchantId, mobile)) throw new Refusal('该手机号已开通会员卡')
    const member = addMember(state, {
      merchantId: account.merchantId,
      mobile,
      name,
      shopIds,
      gradeId: level.id,
      birthday,
    })
    return ok({ userId: member.userId, cardNum: member.cardNum })
  },
}
