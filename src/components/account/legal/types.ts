/**
 * One paragraph of a legal text. Its first line is indented; every further line (an item of a
 * list the paragraph ends in) stands on a line of its own.
 */
export type LegalParagraph = readonly string[]

export type LegalText = readonly LegalParagraph[]
