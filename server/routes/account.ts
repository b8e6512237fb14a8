// Login, registration, SMS codes, password and phone changes, the profile and logout.
import { ok, refuse, Refusal } from '../envelope.ts'
import { minutesOf } from '../limits.ts'
import { HASHING_BUSY } from '../password.ts'
import { invitePicturePath } from '../pictures.ts'
import type { Session } from '../sessions.ts'
import type { Account, ServiceState } from '../state.ts'
import { lineText, nameText, newPassword, phone, requiredText, text } from '../validate.ts'
import { signedIn, type Call, type Handlers } from './types.ts'
import type { SessionRecord } from '../../src/service/answers/index.ts'

/**
 * Shared by the phone fields that name the account's number; the new number in updateMobile has
 * its own text.
 */
const BAD_PHONE = '请输入正确的手机号'

/** the session record the app keeps as `accountInfo` */
export function accountInfo(state: ServiceState, account: Account, session: Session): SessionRecord {
  const merchant = state.merchants.get(account.merchantId)
  // An account with an empty shopId, as register creates, skips the lookup, and its shopName comes
  // out as ''.
  const shop = account.shopId ? state.shops.get(account.shopId) : undefined
  return {
    sessionId: session.id,
    role: account.role,
    shopId: account.shopId,
    shopName: shop?.shopname ?? '',
    cashierId: account.cashierId,
    merchantId: account.merchantId,
    fullName: merchant?.fullName ?? '',
    name: account.name,
    mobile: account.mobile,
    isBroadcast: account.isBroadcast,
    isOrder: account.isOrder,
    inviteCode: account.inviteCode,
    inviteCodeUrl: invitePicturePath(account.inviteCode),
  }
}

/** refuses unless `code` is the live code sent to `mobile`; a wrong code never tells the tries left */
function checkCode(call: Call, mobile: string, code: string): void {
  const { state, request } = call
  // Only 'ok' returns; the other results throw, so code after the call can rely on a live code.
  // Checking doesn't use the code up: the caller must call smsCodes.use itself once nothing else
  // can refuse the request.
  switch (state.smsCodes.check(mobile, code, request.ip)) {
    case 'ok':
      return
    case 'notSent':
      throw new Refusal('请先获取验证码')
    case 'used':
      throw new Refusal('验证码已失效，请重新获取')
    case 'expired':
      throw new Refusal('验证码已过期，请重新获取')
    case 'wrong':
      throw new Refusal('验证码错误')
    case 'dead':
      throw new Refusal('验证码错误次数过多，请重新获取')
    case 'tooMany': {
      // The wait depends on both the number and the request's address, the same pair the check was
      // given.
      const minutes = minutesOf(state.smsCodes.triesLockedFor(mobile, request.ip))
      throw new Refusal(`验证码尝试次数过多，请${minutes}分钟后再试`)
    }
  }
}

export const accountHandlers: Handlers = {
  async login({ input, state, request }) {
    const account = text(input, 'account', '账号').trim()
    const password = text(input, 'password', '密码')
    if (account === '') return refuse('请输入账号')
    if (password === '') return refuse('请输入密码')
    // Gives the account when the password matches; otherwise lockedMs tells a lock, when above 0,
    // from a plain mismatch.
    const found = await state.logins.check(account, password, request.ip)
    if (found.account) {
      // told only to the one who knows the password
      const refusal = state.accessRefusal(found.account)
      // Must come before sessions.start, so a refused account gets no session.
      if (refusal) return refuse(refusal)
      return ok(accountInfo(state, found.account, state.sessions.start(found.account)))
    }
    if (found.lockedMs > 0) return refuse(`登录失败次数过多，请${minutesOf(found.lockedMs)}分钟后再试`)
    // One text for an unknown account and a wrong password, so the answer doesn't tell which it
    // was.
    return refuse('账号或密码错误')
  },

  sendSmsCode({ input, state, request }) {
    const mobile = phone(input, 'mobile', '手机号', BAD_PHONE)
    const sent = state.smsCodes.send(mobile, request.ip)
    if (sent.sent) return ok('验证码已发送')
    // The reasons carry different units: 'interval' a wait in seconds, 'address' one in
    // milliseconds turned into minutes, 'total' none that is shown.
    switch (sent.reason) {
      case 'interval':
        return refuse(`请${sent.waitSeconds}秒后再试`)
      case 'address':
        return refuse(`获取验证码过于频繁，请${minutesOf(sent.waitMs)}分钟后再试`)
      case 'total':
        return refuse('短信发送繁忙，请稍后再试')
    }
  },

  async register(call) {
    const { input, state } = call
    const contact = nameText(input, 'contact', '姓名', '请输入姓名')
    const mobile = phone(input, 'mobile', '手机号', BAD_PHONE)
    const code = requiredText(input, 'code', '验证码', '请输入验证码')
    const fullName = nameText(input, 'fullName', '公司名称', '请输入公司名称')
    const inviteCode = lineText(input, 'inviteCode', '邀请码').trim()
    // Comes before the code check, so a number already registered is refused without spending a
    // try or the code.
    if (state.accountByMobile(mobile)) return refuse('该手机号已注册')
    checkCode(call, mobile, code)
    // refused as busy before the code is used up, so the user may try again with it
    if (state.hashes.full) return refuse(HASHING_BUSY)
    // No await lies between the code check and this line, so two requests can't both pass with one
    // code. If the hashing below fails, the code stays used and a new one is needed.
    state.smsCodes.use(mobile)
    const password = await state.hashPassword(state.settings.defaultLoginPassword)
    // the code is used up before the wait, so a second request for this number stops at the code
    if (state.accountByMobile(mobile)) return refuse('该手机号已注册')
    // From the second number check to addAccount nothing waits, so no other request can take the
    // number in between. The merchant is stored first because the account refers to it by id.
    const merchantId = state.newId()
    state.merchants.set(merchantId, {
      id: merchantId,
      fullName,
      invitedWith: inviteCode,
      createTime: state.now(),
    })
    state.addAccount({
      id: state.newId(),
      merchantId,
      role: -1,
      name: contact,
      mobile,
      shopId: '',
      cashierId: '',
      isBroadcast: 1,
      isOrder: 1,
      inviteCode: state.newInviteCode(),
      password,
    })
    // No session is started; the new user logs in separately with the default password hashed
    // above.
    return ok('注册成功，请使用默认密码登录')
  },

  async updatePassword(call) {
    const { input, state } = call
    const mobile = phone(input, 'mobile', '手机号', BAD_PHONE)
    const code = requiredText(input, 'code', '验证码', '请输入验证码')
    const password = newPassword(input, 'password', '新密码', '请输入新密码')
    // Checked before the account lookup, so only someone holding a live code learns that the
    // number isn't registered.
    checkCode(call, mobile, code)
    const account = state.accountByMobile(mobile)
    if (!account) return refuse('该手机号未注册')
    // As in register, the busy refusal precedes use, leaving the code good for another try.
    if (state.hashes.full) return refuse(HASHING_BUSY)
    state.smsCodes.use(mobile)
    account.password = await state.hashPassword(password)
    // Runs after the new hash is stored. Ending sessions before the wait would let a login with
    // the old password open one that outlives the change.
    state.sessions.endOf(account.id)
    return ok('密码修改成功')
  },

  updateMobile(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    const mobile = phone(input, 'mobile', '手机号', BAD_PHONE)
    const code = requiredText(input, 'code', '验证码', '请输入验证码')
    const newMobile = phone(input, 'newMobile', '新手机号', '请输入正确的新手机号')
    // The code goes to the account's current number, so the number sent must be that one; these
    // three refusals come before the code is looked at.
    if (mobile !== account.mobile) return refuse('手机号与当前账号不一致')
    if (newMobile === mobile) return refuse('新手机号不能与原手机号相同')
    if (state.accountByMobile(newMobile)) return refuse('该手机号已被注册')
    checkCode(call, mobile, code)
    state.smsCodes.use(mobile)
    // The handler has no await, so the new number is still free here, as checked above.
    account.mobile = newMobile
    return ok('手机号修改成功')
  },

  businessInfo(call) {
    const { account } = signedIn(call)
    const merchant = call.state.merchants.get(account.merchantId)
    return ok({ contact: account.name, mobile: account.mobile, fullName: merchant?.fullName ?? '' })
  },

  logout(call) {
    call.state.sessions.end(signedIn(call).session.id)
    return ok(null)
  },
}
