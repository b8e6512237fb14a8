// The geometry and texts of a pie chart drawn as SVG: its slices from twelve o'clock clockwise, each
// with a label outside it on a bent line, and the tooltip text of a slice.

export interface PieSlice {
  name: string
  value: number
}

export interface DrawnSlice extends PieSlice {
  /** the slice's SVG path */
  path: string
  /** the slice's share of the whole in per cent, at most two decimals */
  share: number
  /** the label line, from the rim out and then sideways */
  line: string
  /** where the label's text starts, and on which side of it the text runs */
  labelX: number
  labelY: number
  anchor: 'start' | 'end'
}

export interface PieFrame {
  cx: number
  cy: number
  r: number
  /** the label line's two legs: straight out from the rim, then sideways */
  length: number
  length2: number
}

const at = (f: PieFrame, radius: number, angle: number): [number, number] => [
  f.cx + radius * Math.sin(angle),
  f.cy - radius * Math.cos(angle),
]
const pt = ([x, y]: [number, number]) => `${round(x)} ${round(y)}`
const round = (n: number) => Math.round(n * 100) / 100

/** shares in per cent with at most two decimals; all zero when the values add up to nothing */
export function sharesOf(values: readonly number[]): number[] {
  const sum = values.reduce((a, v) => a + Math.max(v, 0), 0)
  return values.map((v) => (sum > 0 ? Math.round((Math.max(v, 0) / sum) * 10000) / 100 : 0))
}

/** the slices in order, the first from twelve o'clock, clockwise */
export function drawPie(slices: readonly PieSlice[], f: PieFrame): DrawnSlice[] {
  const values = slices.map((s) => Math.max(s.value, 0))
  const sum = values.reduce((a, v) => a + v, 0)
  const shares = sharesOf(values)
  let start = 0
  return slices.map((s, i) => {
    const sweep = sum > 0 ? (values[i] / sum) * 2 * Math.PI : 0
    const end = start + sweep
    const mid = start + sweep / 2
    let path: string
    if (sweep >= 2 * Math.PI - 1e-9) {
      // the whole pie: two half circles, as one arc cannot close on itself
      const top = at(f, f.r, 0)
      const bottom = at(f, f.r, Math.PI)
      path = `M${pt(top)}A${f.r} ${f.r} 0 1 1 ${pt(bottom)}A${f.r} ${f.r} 0 1 1 ${pt(top)}Z`
    } else {
      const large = sweep > Math.PI ? 1 : 0
      path = `M${f.cx} ${f.cy}L${pt(at(f, f.r, start))}A${f.r} ${f.r} 0 ${large} 1 ${pt(at(f, f.r, end))}Z`
    }
    const right = Math.sin(mid) >= 0
    const rim = at(f, f.r, mid)
    const out = at(f, f.r + f.length, mid)
    const side: [number, number] = [out[0] + (right ? f.length2 : -f.length2), out[1]]
    start = end
    return {
      ...s,
      path,
      share: shares[i],
      line: `M${pt(rim)}L${pt(out)}L${pt(side)}`,
      labelX: round(side[0] + (right ? 4 : -4)),
      labelY: round(side[1]),
      anchor: right ? 'start' : 'end',
    }
  })
}

/** the tooltip of a slice: the series name, then "name : value (share%)" */
export function tooltipLines(
  series: string,
  s: Pick<DrawnSlice, 'name' | 'value' | 'share'>,
): [string, string] {
  return [series, `${s.name} : ${s.value} (${s.share}%)`]
}
