// The records of the home tab's service reads: the rankings and the app version offer.

/** One row of a ranking reply, in rank order. */
export interface RankingRow {
  /** the ranked user's account name, shown as received */
  userName: string
  /** rebate in USDT, or simulated profit in KWA; shown with 2 decimals */
  rebate: number | string
  /** number of users invited */
  invite: number | string
}

/** The newest version of the app for one operating system. */
export interface AppVersion {
  /** a version name such as 1.4.9 */
  version: string
  /** the Android package's address */
  url: string
  /** release notes; each "-" separates two lines */
  note: string
}
