// The demo merchant's shops beyond the first three, the shop categories, and the editor's fields of
// every seeded shop: category, region, map position, hours, keywords and pictures.
import { placeholderPicture } from '../pictures.ts'
import type { ServiceState, Shop } from '../state.ts'

/**
 * Puts the shop categories and shops into the state. seedShops replaces the categories, merges the
 * editor's fields into shops that already exist, then creates the others from the table. Both
 * kinds of shop go through editorFields, which also has seedPictures register the drawn pictures.
 * The review and staff seeding pass over any shop absent from state.shops, so they have to run
 * after this.
 */
const DAY = 86_400_000

/** the shop categories, in list order */
export const shopClasses = [
  { id: 1, name: '水果生鲜' },
  { id: 2, name: '美食餐饮' },
  { id: 3, name: '甜品饮品' },
  { id: 4, name: '休闲娱乐' },
  { id: 5, name: '丽人美发' },
  { id: 6, name: '生活服务' },
  { id: 7, name: '购物超市' },
  { id: 8, name: '亲子教育' },
] as const

/** what the editor keeps of a shop besides its name, state and address */
type Extra = [
  classId: number,
  cityCode: string,
  latitude: string,
  longitude: string,
  hot: boolean,
  hours: string,
]

/**
 * Extra is spliced onto the end, so a row can be split into four leading values and a rest that is
 * passed on whole to editorFields.
 */
type Row = [id: string, shopname: string, status: '1' | '0', address: string, ...extra: Extra]

// the first three shops keep their names, states and addresses; they gain the editor's fields
const firstThree: Record<string, Extra> = {
  '101': [1, '330106', '30.259244', '120.130203', true, '09:00-22:00'],
  '102': [1, '310104', '31.188523', '121.436525', false, '09:00-22:00'],
  '103': [3, '330108', '30.208440', '120.211823', false, '10:00-21:00'],
}

// prettier-ignore
const more: Row[] = [
  ['104', '鲜果时光(文三路店)', '1', '文三路259号', 1, '330106', '30.278880', '120.136490', false, '08:30-22:00'],
  ['105', '鲜果时光(湖滨店)', '1', '平海路45号', 3, '330102', '30.258200', '120.163600', true, '10:00-23:00'],
  ['106', '鲜果时光(余杭店)', '0', '文一西路998号', 1, '330110', '30.290000', '120.000900', false, '09:00-21:00'],
  ['107', '鲜果时光(萧山店)', '1', '市心中路1号', 7, '330109', '30.162000', '120.264000', false, '08:00-22:00'],
  ['108', '鲜果时光(徐家汇店)', '1', '虹桥路1号', 3, '310104', '31.195700', '121.437600', true, '10:00-22:00'],
  ['109', '鲜果时光(望京店)', '1', '望京街10号', 2, '110105', '39.996800', '116.480600', false, '09:00-22:30'],
  ['110', '鲜果时光(长春朝阳店)', '0', '西安大路58号', 1, '220104', '43.883700', '125.318000', false, '09:00-20:00'],
  ['111', '鲜果时光(南京鼓楼店)', '1', '中山北路8号', 1, '320106', '32.066200', '118.769700', false, '08:30-21:30'],
  ['112', '鲜果时光(福州鼓楼店)', '1', '五四路128号', 3, '350102', '26.088800', '119.303700', false, '09:00-22:00'],
  ['113', '鲜果时光(南山店)', '1', '科技园南路16号', 3, '440305', '22.533000', '113.930400', true, '09:00-23:00'],
  ['114', '鲜果时光(天河店)', '0', '天河路208号', 2, '440106', '23.132400', '113.327700', false, '10:00-22:00'],
  ['115', '鲜果时光(武侯店)', '1', '武侯祠大街231号', 2, '510107', '30.645500', '104.048100', false, '09:00-22:00'],
  ['116', '鲜果时光(解放碑店)', '1', '民权路28号', 3, '500103', '29.557100', '106.577400', true, '10:00-23:00'],
  ['117', '鲜果时光(城口店)', '0', '葛城大道6号', 1, '500229', '31.947700', '108.664200', false, '09:00-19:00'],
  ['118', '鲜果时光(天津和平店)', '1', '南京路189号', 7, '120101', '39.117200', '117.195900', false, '09:00-21:00'],
  ['119', '鲜果时光(沈阳和平店)', '1', '太原北街2号', 1, '210102', '41.788800', '123.406000', false, '09:00-21:00'],
  ['120', '鲜果时光(武昌店)', '1', '中北路108号', 4, '420106', '30.553800', '114.316000', false, '10:00-22:00'],
  ['121', '鲜果时光(雁塔店)', '0', '小寨东路126号', 2, '610113', '34.223600', '108.948000', false, '09:00-21:00'],
  ['122', '鲜果时光(市南店)', '1', '香港中路76号', 3, '370202', '36.066000', '120.382700', false, '09:00-22:00'],
  ['123', '鲜果时光(岳麓店)', '1', '麓山南路932号', 8, '430104', '28.183200', '112.943000', false, '08:00-20:00'],
  ['124', '鲜果时光(思明店)', '1', '中山路168号', 3, '350203', '24.455300', '118.081600', true, '10:00-23:00'],
  ['125', '鲜果时光(金水店)', '0', '花园路39号', 1, '410105', '34.774500', '113.686300', false, '09:00-21:00'],
  ['126', '鲜果时光(五华店)', '1', '南屏街88号', 5, '530102', '25.040500', '102.712200', false, '09:30-21:30'],
  ['127', '鲜果时光(蜀山店)', '1', '长江西路189号', 6, '340104', '31.856600', '117.262100', false, '09:00-21:00'],
  ['128', '鲜果时光(东湖店)', '1', '八一大道357号', 1, '360102', '28.682800', '115.898400', false, '09:00-21:00'],
  ['129', '鲜果时光(石家庄桥西店)', '1', '中山西路83号', 7, '130104', '38.042700', '114.480600', false, '09:00-21:00'],
  ['130', '鲜果时光(张家口桥西店)', '0', '至善街19号', 1, '130703', '40.824400', '114.869200', false, '09:00-20:00'],
  ['131', '鲜果时光(济源店)', '1', '沁园路66号', 1, '419001', '35.090400', '112.602300', false, '09:00-21:00'],
]

/**
 * Used in turn by the added shops; after eight they start over, so 112 has the same colour as 104.
 */
const colours = ['#4C7AFC', '#F5A623', '#7ED321', '#E86452', '#6DC8EC', '#9270CA', '#FF9845', '#1E9493']

/** the counter and interior pictures of a shop, drawn as placeholders */
function seedPictures(
  state: ServiceState,
  id: string,
  colour: string,
): Pick<Shop, 'checkstandImages' | 'images'> {
  const counter = `/pictures/shop/${id}-checkstand.svg`
  // The numbers in the paths start at 1, matching the i + 1 of the labels drawn below.
  const inside = [1, 2].map((n) => `/pictures/shop/${id}-inside-${n}.svg`)
  state.pictures.set(counter, placeholderPicture('收银', colour))
  inside.forEach((path, i) => state.pictures.set(path, placeholderPicture(`店内${i + 1}`, colour)))
  // The interior pictures are kept as one comma-separated text, which works because the paths
  // contain no comma.
  return { checkstandImages: counter, images: inside.join(',') }
}

/**
 * Besides building the fields it writes pictures into the state, so each call has an effect of its
 * own. Name, status and address are left out on purpose of the result: merging it must not disturb
 * them in the first three shops.
 */
function editorFields(
  state: ServiceState,
  id: string,
  colour: string,
  [classId, cityCode, latitude, longitude, hot, hours]: Extra,
): Partial<Shop> {
  // The category number becomes text here, although the ids in shopClasses are numbers: 1 is
  // stored as '1'. A hot shop gets strategy '2', any other '0'.
  return {
    strategy: hot ? '2' : '0',
    classId: String(classId),
    cityCode,
    latitude,
    longitude,
    businessRange: hours,
    keyword: '鲜果,果切,果汁',
    averageConsumer: '35',
    shopIntroduce: '每日新鲜到店的时令水果，现切果盘与鲜榨果汁。',
    ...seedPictures(state, id, colour),
  }
}

/**
 * Seeds the categories, completes the first three shops (already in `state.shops`) and adds the
 * others, open and closed, hot and not, across many regions, created one day apart.
 */
export function seedShops(
  state: ServiceState,
  merchantId: string,
  today: number,
  contact: string,
  phone: string,
): void {
  // The array is emptied and refilled in place, so code already holding it sees the new
  // categories, and running this twice adds no duplicates. The entries are copied to keep the
  // constants apart from the state.
  state.shopClasses.splice(0, state.shopClasses.length, ...shopClasses.map((c) => ({ ...c })))

  for (const [id, fields] of Object.entries(firstThree)) {
    // A shop that has not been created yet is passed over, without its pictures being drawn.
    const shop = state.shops.get(id)
    // Changes the existing shop object itself; fields that editorFields does not return keep their
    // values.
    if (shop) Object.assign(shop, editorFields(state, id, '#4C7AFC', fields))
  }

  // The row index sets both the colour and the creation day, so inserting a row in the middle
  // shifts them for all rows after it.
  more.forEach(([id, shopname, status, address, ...extra], i) => {
    const colour = colours[i % colours.length]
    const logo = `/pictures/shop/${id}.svg`
    // Characters 5 and 6 are the first two after the opening bracket, 文三 for shop 104. This relies
    // on the four-character brand before the bracket in every name.
    state.pictures.set(logo, placeholderPicture(shopname.slice(5, 7), colour))
    // With 28 rows the offsets run from 29 days back for 104 to 2 days back for 131. More than 29
    // rows would bring the creation time up to today or beyond.
    const createtime = today - (29 - i) * DAY
    // A closed shop also gets a closing time halfway between its creation and today: 106, created
    // 27 days back, closes 13.5 days later. Open shops have no closingtime field.
    state.shops.set(id, {
      id,
      merchantId,
      shopname,
      status,
      address,
      logo,
      contact,
      phone,
      businessRange: extra[5],
      createtime,
      ...editorFields(state, id, colour, extra),
      ...(status === '0' ? { closingtime: createtime + Math.floor((today - createtime) / 2) } : {}),
    })
  })
}
