// The arithmetic of the card carousel: how wide the cards and their strip are, where the strip stands
// for the card in front, and which card comes to the front after a swipe or an automatic move.

/** "zoom": cards narrower than the screen, neighbours peeking in; "normal": each card as wide as the screen */
export type CarouselEffect = 'zoom' | 'normal'

export interface SwiperOptions {
  /** a row of dots over the bottom edge, one per card */
  showDots?: boolean
  /** ms between two automatic moves (3000 when unset or 0) */
  interval?: number
  /** move on by itself */
  autoplay?: boolean
}

/** a card face: the level's name, its gradient, the card number and the QR-code picture */
export interface SwiperCard {
  grade?: unknown
  colour?: unknown
  startColor?: string
  cardNum?: string
  qrCode?: string
  [key: string]: unknown
}

/** a drag longer than this (px) is a swipe */
export const SWIPE_THRESHOLD = 60
/** how much narrower than the screen a card is in "zoom" (px) */
export const ZOOM_GAP = 40
/** the distance of the card in front from the screen's edges in "zoom" (px) */
export const ZOOM_INSET = 20
/** the scale of the cards not in front in "zoom" */
export const SIDE_SCALE = 0.93
/** how long the strip and the scales animate (ms) */
export const MOVE_MS = 500
/** the time between two automatic moves when none is set */
export const DEFAULT_INTERVAL = 3000

export interface CarouselLayout {
  /** the width of one card */
  itemWidth: number
  /** the width of the strip that holds the cards side by side */
  stripWidth: number
}

/** the widths for a page body this wide holding `count` cards */
export function layoutOf(bodyWidth: number, count: number, effect: CarouselEffect): CarouselLayout {
  const width = Math.max(0, bodyWidth)
  const itemWidth = effect === 'zoom' ? Math.max(0, width - ZOOM_GAP) : width
  return { itemWidth, stripWidth: Math.round((itemWidth + ZOOM_GAP) * Math.max(0, count)) }
}

/** the strip's left inset when the first card is in front */
export const restingInset = (effect: CarouselEffect): number => (effect === 'zoom' ? ZOOM_INSET : 0)

/** where the strip stands with card `index` in front: its left inset and how far it is moved left */
export function positionOf(
  index: number,
  itemWidth: number,
  effect: CarouselEffect,
): { inset: number; shift: number } {
  if (index <= 0) return { inset: restingInset(effect), shift: 0 }
  return { inset: 0, shift: itemWidth * index - (effect === 'zoom' ? ZOOM_INSET : 0) }
}

/** the card in front after a touch that moved `d` px sideways (end − start); the ends do not wrap */
export function swipedIndex(index: number, d: number, count: number): number {
  if (count <= 0) return 0
  const at = clampIndex(index, count)
  if (d > SWIPE_THRESHOLD) return Math.max(0, at - 1)
  if (d < -SWIPE_THRESHOLD) return Math.min(count - 1, at + 1)
  return at
}

/** the card in front after an automatic move: the next one, the first again after the last */
export function autoNextIndex(index: number, count: number): number {
  if (count <= 0) return 0
  return (clampIndex(index, count) + 1) % count
}

/** an index within the cards (0 when there are none) */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index) || index < 0) return 0
  return Math.min(Math.floor(index), count - 1)
}

/** the time between automatic moves: `interval` when set to a positive number, else 3000 ms */
export function intervalOf(interval: unknown): number {
  return typeof interval === 'number' && Number.isFinite(interval) && interval > 0
    ? interval
    : DEFAULT_INTERVAL
}
