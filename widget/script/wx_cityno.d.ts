// The region code list, generated when the app is built (scripts/region.ts).
declare module 'virtual:wx-cityno' {
  /** [six-digit code, names from "中国" down joined by ","], in ascending code order */
  export const rows: readonly (readonly [string, string])[]
}
