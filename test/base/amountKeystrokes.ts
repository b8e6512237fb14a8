// The keystrokes the amounts that follow the point rule (`typedAmount`: the collection keypad and the
// red-packet total) are tried with, in the component tests and in the browser: keys typed one after
// another, and the text the field shows afterwards. One table for all of them, so that none keeps a
// point rule of its own: a leading point stands for "0.", a second point and a third decimal are not
// taken. The other amount fields take what is typed and are checked by their own rules.
export const AMOUNT_KEYSTROKES: readonly (readonly [keys: string, shown: string])[] = [
  ['.', '0.'],
  ['.5', '0.5'],
  ['.05', '0.05'],
  ['.123', '0.12'],
  ['1..5', '1.5'],
  ['12.345', '12.34'],
  ['9.9.9', '9.99'],
  ['12.', '12.'],
  ['0.29', '0.29'],
  ['12.50', '12.50'],
  ['007', '007'],
  ['200', '200'],
]
