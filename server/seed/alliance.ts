// The second demo merchant: a tea house whose shop leads a seeded alliance, so that two merchants
// can meet in the alliance area. Its owner and its shop manager sign in with the default password.
import { LEADER_FEE_FEN } from '../alliance.ts'
import type { PasswordHash } from '../password.ts'
import { placeholderPicture } from '../pictures.ts'
import type { Picture, Role, ServiceState } from '../state.ts'

export const SECOND_MERCHANT_ID = '10002'
/** the shop that leads the seeded alliance */
export const LEADER_SHOP_ID = '801'
/**
 * The paid fee, the cover path and the activities seeded in activities.ts all refer to the
 * alliance by this id.
 */
export const SEEDED_ALLIANCE_ID = '851'

const DAY = 86_400_000

/**
 * Order matters here as well: seedAlliance takes the entry at index 1, the shop manager, as
 * contact of both shops and founder of the alliance. The owner, role -1, belongs to no single
 * shop.
 */
export const secondMerchantAccounts: readonly {
  id: string
  mobile: string
  role: Role
  name: string
  shopId: string
}[] = [
  { id: '800', mobile: '13600000000', role: -1, name: '顾远', shopId: '' },
  { id: '811', mobile: '13600000001', role: 1, name: '林晓', shopId: LEADER_SHOP_ID },
]

/**
 * Both ids are used outside this table: activities.ts holds a position for each, and audits.ts
 * files tickets and a request to quit for 802. Renumbering a shop means changing those too.
 */
const shops = [
  { id: LEADER_SHOP_ID, shopname: '茶语时光(西湖店)', address: '北山街32号', colour: '#1E9493' },
  { id: '802', shopname: '茶语时光(武林店)', address: '武林路156号', colour: '#9270CA' },
] as const

/** where the stand-in serves the alliance entry's banner (the app's default banner address) */
export const BANNER_PATH = '/pictures/alliance/banner.svg'

/** the alliance entry's banner: a poster for shop alliances */
function bannerPicture(): Picture {
  // Later elements paint over earlier ones, so the background comes first and the characters last.
  // Each connecting line starts and ends just inside the rims of the circles it joins, leaving no
  // gap. An SVG text's y is its baseline, which is why the characters sit about 20 units below
  // their circles' centres (712 against 690).
  const body =
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1200" viewBox="0 0 750 1200">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#3b5fe0"/><stop offset="1" stop-color="#7ea3ff"/></linearGradient></defs>` +
    `<rect width="750" height="1200" fill="url(#g)"/>` +
    `<circle cx="640" cy="160" r="180" fill="#fff" opacity="0.08"/>` +
    `<circle cx="90" cy="980" r="240" fill="#fff" opacity="0.08"/>` +
    `<text x="375" y="330" font-size="96" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">商家盟主</text>` +
    `<text x="375" y="420" font-size="38" text-anchor="middle" fill="#fff" opacity="0.9" font-family="sans-serif">联合周边好店 共享客流 共赢增长</text>` +
    `<g fill="#fff" opacity="0.95">` +
    `<circle cx="375" cy="690" r="92"/><circle cx="205" cy="800" r="64"/><circle cx="545" cy="800" r="64"/></g>` +
    `<g stroke="#fff" stroke-width="10" opacity="0.7"><line x1="300" y1="740" x2="255" y2="775"/>` +
    `<line x1="450" y1="740" x2="495" y2="775"/></g>` +
    `<text x="375" y="712" font-size="60" text-anchor="middle" fill="#3b5fe0" font-family="sans-serif">盟</text>` +
    `<text x="205" y="820" font-size="44" text-anchor="middle" fill="#3b5fe0" font-family="sans-serif">店</text>` +
    `<text x="545" y="820" font-size="44" text-anchor="middle" fill="#3b5fe0" font-family="sans-serif">店</text>` +
    `</svg>`
  return { type: 'image/svg+xml', body }
}

/** adds the second merchant with its shops, accounts and alliance; `password` is the default's hash */
export function seedAlliance(state: ServiceState, today: number, password: PasswordHash): void {
  // The banner shares its folder with the alliance covers, which are named by alliance id, so the
  // word banner can't clash with a numeric id.
  state.pictures.set(BANNER_PATH, bannerPicture())
  // The merchant and its shops date from 60 days back, ahead of the alliance founded 45 days back.
  state.merchants.set(SECOND_MERCHANT_ID, {
    id: SECOND_MERCHANT_ID,
    fullName: '茶语时光餐饮管理有限公司',
    invitedWith: '',
    createTime: today - 60 * DAY,
  })
  const leader = secondMerchantAccounts[1]
  for (const s of shops) {
    const logo = `/pictures/shop/${s.id}.svg`
    state.pictures.set(logo, placeholderPicture('茶语', s.colour))
    // No latitude or longitude is set here. seedActivities fills them in for shops it finds
    // without a position and silently passes over shops that don't exist yet, so it has to run
    // after this function.
    state.shops.set(s.id, {
      id: s.id,
      merchantId: SECOND_MERCHANT_ID,
      shopname: s.shopname,
      status: '1',
      address: s.address,
      logo,
      contact: leader.name,
      phone: leader.mobile,
      businessRange: '10:00-22:00',
      createtime: today - 60 * DAY,
      strategy: '0',
      classId: '3',
      cityCode: '330106',
      keyword: '茶饮,甜品',
      averageConsumer: '28',
      shopIntroduce: '现泡好茶与手作甜点。',
    })
  }
  // One ready hash serves both accounts, which lets this function stay synchronous. The manager's
  // cashierId is its own account id; the owner's is empty. The letters B and T keep invite codes
  // apart from the first merchant's: both owners' mobiles end in 0000, giving ZT0000A there and
  // ZT0000B here.
  for (const a of secondMerchantAccounts) {
    state.addAccount({
      id: a.id,
      merchantId: SECOND_MERCHANT_ID,
      role: a.role,
      name: a.name,
      mobile: a.mobile,
      shopId: a.shopId,
      cashierId: a.role === -1 ? '' : a.id,
      isBroadcast: 1,
      isOrder: 1,
      inviteCode: `ZT${a.mobile.slice(-4)}${a.role === -1 ? 'B' : 'T'}`,
      password,
    })
  }

  const store = state.alliance
  const founded = today - 45 * DAY
  // Fee and alliance point at each other: usedBy names the alliance, and its feeOrderId names this
  // fee. Change either id on both sides. The fee counts as created and paid at the founding
  // moment, by the same account that is the founder.
  store.fees.set('PF851', {
    id: 'PF851',
    accountId: leader.id,
    amount: LEADER_FEE_FEN,
    status: 'paid',
    createTime: founded,
    paidAt: founded,
    usedBy: SEEDED_ALLIANCE_ID,
  })
  const cover = `/pictures/alliance/${SEEDED_ALLIANCE_ID}.svg`
  state.pictures.set(cover, placeholderPicture('联盟', '#1E9493'))
  // The chief shop, founder and contact all lead back to the manager's account, 811, which works
  // in shop 801. Activities seeded for this alliance name the same shop as host, so chiefShopId
  // should keep matching LEADER_SHOP_ID.
  store.alliances.set(SEEDED_ALLIANCE_ID, {
    id: SEEDED_ALLIANCE_ID,
    chiefShopId: LEADER_SHOP_ID,
    merchantId: SECOND_MERCHANT_ID,
    founderId: leader.id,
    name: '西湖商圈联盟',
    particular: '西湖边的茶饮、甜品与鲜果小店携手，一起办活动、发联盟券。',
    cover,
    chiefMobile: leader.mobile,
    contact: leader.name,
    feeOrderId: 'PF851',
    createTime: founded,
  })
}
