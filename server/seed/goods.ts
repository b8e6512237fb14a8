// The demo merchant's goods and goods classes: fourteen goods in the staff accounts' shop (101, enough
// for two pages), more in three other shops, with and without attributes, on and off sale. Ids are
// fixed (goods 5001-5023, classes 601-607); other records (reviews) refer to them.
import { placeholderPicture } from '../pictures.ts'
import type { ServiceState } from '../state.ts'
import type { GoodsAttribute, GoodsSku } from '../goods.ts'

/**
 * Fills the service's goods classes, goods and their pictures from two fixed tables. `seedGoods`
 * copies the classes first, then builds a full record from each compact goods row, filling in what
 * the row leaves out. Goods with attributes get their specifications from `skusOf`, which pairs
 * the combinations of values with a flat list of prices and stocks, so the order of that list
 * carries meaning. The others carry one price and one stock of their own. Creation times are
 * counted back in whole days from the `today` passed in.
 */
const DAY = 86_400_000

/** the goods classes of each shop, in list order */
export const demoGoodsClasses: readonly { id: string; shopId: string; name: string }[] = [
  { id: '601', shopId: '101', name: '时令水果' },
  { id: '602', shopId: '101', name: '进口水果' },
  { id: '603', shopId: '101', name: '鲜榨果汁' },
  { id: '604', shopId: '101', name: '果切' },
  { id: '605', shopId: '102', name: '水果' },
  { id: '606', shopId: '102', name: '饮品' },
  { id: '607', shopId: '103', name: '水果' },
]

/** attributes with, per specification in order, its price in fen and its stock */
type Attributes = [attrs: GoodsAttribute[], skus: [fen: number, stock: number][]]

/**
 * One compact row of the goods table. A row has either `price` and `stock` or `attributes`, and
 * the type doesn't enforce this: with both, `seedGoods` would store both. The optional fields are
 * switches as well as values, because their absence is what turns a rebate off or leaves the
 * specifications empty.
 */
interface DemoGoods {
  /**
   * Serves as the key in `state.goods` and as the name of the picture, so it must be unique over
   * all shops, not just within one.
   */
  id: string
  shopId: string
  name: string
  /**
   * Either a class of the same shop from `demoGoodsClasses` or an empty string for goods without a
   * class, as with 5009, 5020 and the single item of shop 104, which has no classes in that table.
   */
  classId: string
  /** price (fen) and stock of a goods item without attributes */
  price?: number
  /**
   * Zero is a real value here, as with 5005; leaving it out also ends up as 0 in the record.
   */
  stock?: number
  /**
   * The price list needs one pair per combination of values: 5001 has three sizes and two
   * packagings, so six pairs.
   */
  attributes?: Attributes
  up: 0 | 1
  volume: number
  /** days before today it was added */
  age: number
  /** the rebate rates, when switched on */
  share?: string
  /**
   * Independent of `share`: 5004 sets only this one and 5001 only the other. It's a string and is
   * stored unchanged.
   */
  buy?: string
  /**
   * Only used to draw the placeholder picture; it isn't kept in the goods record.
   */
  colour: string
}

// prettier-ignore
export const demoGoods: readonly DemoGoods[] = [
  { id: '5001', shopId: '101', name: '精品红富士苹果', classId: '601', up: 1, volume: 326, age: 1, colour: '#E86452', share: '0.05',
    attributes: [[{ name: '规格', value: ['500g', '1kg', '2.5kg'] }, { name: '包装', value: ['简装', '礼盒'] }],
      [[990, 120], [1590, 80], [1690, 60], [2290, 40], [3990, 30], [4590, 20]]] },
  { id: '5002', shopId: '101', name: '海南金煌芒果', classId: '601', up: 1, volume: 158, age: 2, colour: '#F5A623',
    attributes: [[{ name: '规格', value: ['单果', '3斤装'] }], [[1280, 50], [3580, 25]]] },
  { id: '5003', shopId: '101', name: '云南蓝莓', classId: '601', price: 2990, stock: 120, up: 1, volume: 89, age: 3, colour: '#5B6BD6' },
  { id: '5004', shopId: '101', name: '鲜榨橙汁', classId: '603', up: 1, volume: 412, age: 4, colour: '#FA8C16', buy: '0.1',
    attributes: [[{ name: '杯型', value: ['中杯', '大杯'] }, { name: '温度', value: ['常温', '少冰', '去冰'] }],
      [[1200, 99], [1200, 99], [1200, 99], [1500, 99], [1500, 99], [1500, 99]]] },
  { id: '5005', shopId: '101', name: '泰国山竹', classId: '602', price: 5900, stock: 0, up: 0, volume: 37, age: 5, colour: '#8B4A8B' },
  { id: '5006', shopId: '101', name: '新疆哈密瓜', classId: '601', price: 3290, stock: 45, up: 1, volume: 64, age: 6, colour: '#C7B446' },
  { id: '5007', shopId: '101', name: '果切拼盘', classId: '604', up: 1, volume: 203, age: 7, colour: '#7ED321',
    attributes: [[{ name: '份量', value: ['小份', '大份'] }], [[1880, 30], [2880, 30]]] },
  // a value that holds "/" keeps its specification whole
  { id: '5008', shopId: '101', name: '智利车厘子', classId: '602', up: 1, volume: 95, age: 8, colour: '#B0263B',
    attributes: [[{ name: '规格', value: ['1斤/盒', '2斤/盒'] }], [[6990, 40], [12990, 20]]] },
  { id: '5009', shopId: '101', name: '节日水果礼盒', classId: '', price: 19900, stock: 10, up: 0, volume: 12, age: 9, colour: '#D4380D' },
  { id: '5010', shopId: '101', name: '丹东草莓', classId: '601', price: 4590, stock: 36, up: 1, volume: 77, age: 10, colour: '#F5222D' },
  { id: '5011', shopId: '101', name: '徐香猕猴桃', classId: '601', price: 2490, stock: 60, up: 1, volume: 51, age: 11, colour: '#73A839' },
  { id: '5012', shopId: '101', name: '椰子水', classId: '603', price: 1500, stock: 80, up: 1, volume: 140, age: 12, colour: '#6DC8EC' },
  { id: '5013', shopId: '101', name: '麒麟西瓜', classId: '601', price: 2990, stock: 18, up: 1, volume: 230, age: 13, colour: '#389E0D' },
  { id: '5014', shopId: '101', name: '墨西哥牛油果', classId: '602', price: 3990, stock: 0, up: 0, volume: 8, age: 14, colour: '#556B2F' },
  { id: '5015', shopId: '102', name: '广西沃柑', classId: '605', price: 1990, stock: 200, up: 1, volume: 310, age: 2, colour: '#FA8C16' },
  { id: '5016', shopId: '102', name: '杨枝甘露', classId: '606', up: 1, volume: 188, age: 3, colour: '#FFC53D',
    attributes: [[{ name: '杯型', value: ['中杯', '大杯'] }], [[1600, 50], [1900, 50]]] },
  { id: '5017', shopId: '102', name: '烟台樱桃', classId: '605', price: 8800, stock: 15, up: 0, volume: 22, age: 4, colour: '#CF1322' },
  { id: '5018', shopId: '102', name: '百香果', classId: '605', price: 1290, stock: 90, up: 1, volume: 67, age: 5, colour: '#722ED1' },
  { id: '5019', shopId: '102', name: '柠檬茶', classId: '606', up: 1, volume: 256, age: 6, colour: '#FADB14',
    attributes: [[{ name: '甜度', value: ['全糖', '半糖', '无糖'] }, { name: '温度', value: ['常温', '去冰'] }],
      [[1000, 99], [1000, 99], [1000, 99], [1000, 99], [1000, 99], [1000, 99]]] },
  { id: '5020', shopId: '102', name: '榴莲千层', classId: '', price: 3800, stock: 12, up: 1, volume: 43, age: 7, colour: '#D4B106' },
  { id: '5021', shopId: '103', name: '砀山梨', classId: '607', price: 1590, stock: 70, up: 1, volume: 33, age: 3, colour: '#BAE637' },
  { id: '5022', shopId: '103', name: '赣南脐橙', classId: '607', up: 0, volume: 120, age: 5, colour: '#FA541C',
    attributes: [[{ name: '规格', value: ['5斤', '10斤'] }], [[3990, 0], [6990, 0]]] },
  { id: '5023', shopId: '104', name: '火龙果', classId: '', price: 990, stock: 55, up: 1, volume: 18, age: 2, colour: '#EB2F96' },
]

/** the specifications of seeded attributes: each value of the first with each of the second */
function skusOf([attrs, prices]: Attributes): GoodsSku[] {
  // Just the first two attributes are read, so a third would add no combinations. At least one is
  // required, since `first` is used without a check.
  const [first, second] = attrs
  // The second attribute varies fastest. For 5001 the order is 500g with 简装, 500g with 礼盒, then
  // 1kg with 简装, and so on. With a single attribute, each value becomes a list of one, so both
  // cases have the same shape.
  const combos = second
    ? first.value.flatMap((a) => second.value.map((b) => [a, b]))
    : first.value.map((a) => [a])
  // Prices are matched purely by position: index 2 of 5001 is 1kg with 简装, at 1690 fen with 60 in
  // stock. Reordering an attribute's values without reordering the pairs would silently swap
  // prices, a missing pair would throw here, and surplus pairs are ignored.
  return combos.map((attributeValues, i) => ({ attributeValues, price: prices[i][0], stock: prices[i][1] }))
}

/**
 * `today` must be the start of a day, because creation times add ten hours to it to land at ten in
 * the morning.
 */
export function seedGoods(state: ServiceState, merchantId: string, today: number): void {
  // Each class is copied, so a later change to the stored class leaves the exported table as it
  // was. A shallow copy is enough, as the fields are all strings.
  for (const c of demoGoodsClasses) state.goodsClasses.set(c.id, { ...c })
  for (const g of demoGoods) {
    // The same path is the key of the picture and the value stored in the record, so the two have
    // to stay equal for the image to be found.
    const mainImg = `/pictures/goods/${g.id}.svg`
    // The picture shows the first two characters of the name on the row's colour, 精品 for 5001.
    state.pictures.set(mainImg, placeholderPicture(g.name.slice(0, 2), g.colour))
    // Rebates are switched on by the presence of a rate, not by its value, so even an empty string
    // would count as on. Attribute names and value lists are copied to keep the exported table
    // apart from the record. Goods with attributes store 0 for their own price and stock, the real
    // figures being in `goodsSku`. Ages differ within a shop, which gives its goods a definite
    // order: 5001 dates from yesterday, 5002 from the day before.
    state.goods.set(g.id, {
      id: g.id,
      merchantId,
      shopId: g.shopId,
      name: g.name,
      introduce: `${g.name}，新鲜直达，当日配送。`,
      mainImg,
      images: g.attributes ? mainImg : '',
      classId: g.classId,
      isCommissionRate: g.share !== undefined,
      shareCommissionRate: g.share ?? '',
      isOrder: g.buy !== undefined,
      buyCommissionRate: g.buy ?? '',
      goodsAttribute: g.attributes ? g.attributes[0].map((a) => ({ name: a.name, value: [...a.value] })) : [],
      goodsSku: g.attributes ? skusOf(g.attributes) : [],
      price: g.price ?? 0,
      stock: g.stock ?? 0,
      up: g.up,
      volume: g.volume,
      // an hour apart within a day, so the newest stays first
      createTime: today - g.age * DAY + 10 * 3_600_000,
    })
  }
}
