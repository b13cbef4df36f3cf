// The rating of the trading partner, shared by both OTC order pages: the four levels, which of a
// level's three pictures an option shows, and the check before a rating is given.

export type AppraiseLevel = 1 | 2 | 3 | 4
/** A chosen or given level, or the empty text while there is none. */
export type AppraiseValue = AppraiseLevel | ''

/** Where an option stands: in the rating popup (white box) or in the inline box of the cancelled order. */
export type AppraisePlace = 'popup' | 'inline'

export interface AppraiseOption {
  level: AppraiseLevel
  title: string
  tip: string
  /** shown after "您的评价：" once rated */
  word: string
  /** the pictures' base name under static/img */
  icon: string
}

export const APPRAISE_OPTIONS: readonly AppraiseOption[] = [
  {
    level: 1,
    title: '可信任的',
    tip: '对您的交易伙伴做出可信任的评价，增加他的信誉并将他标记为值得信赖的用户。',
    word: '可信任的！',
    icon: 'icon_best',
  },
  { level: 2, title: '好评', tip: '对您的交易伙伴做出好评，这将会增加他的信誉。', word: '好评！', icon: 'icon_good' },
  { level: 3, title: '中评', tip: '对您的交易伙伴做出中评，这将不会影响他的信誉。', word: '中评！', icon: 'icon_well' },
  { level: 4, title: '差评', tip: '对您的交易伙伴做出差评，这将会降低他的信誉。', word: '差评！', icon: 'icon_bad' },
]

export const APPRAISE_MISSING = '请选择评价等级'

export function isAppraiseLevel(value: unknown): value is AppraiseLevel {
  return value === 1 || value === 2 || value === 3 || value === 4
}

/** The message that stops a rating, or null when the level may be given. */
export function appraiseCheck(level: unknown): string | null {
  return isAppraiseLevel(level) ? null : APPRAISE_MISSING
}

/** The word of a given rating; the empty text while not rated. */
export function appraiseWord(given: unknown): string {
  return isAppraiseLevel(given) ? APPRAISE_OPTIONS[given - 1].word : ''
}

/** The picture an option shows: "2" while chosen, else the plain one in the popup and "3" inline. */
export function appraiseIcon(option: AppraiseOption, chosen: unknown, place: AppraisePlace): string {
  const suffix = chosen === option.level ? '2' : place === 'inline' ? '3' : ''
  return `static/img/${option.icon}${suffix}.png`
}
