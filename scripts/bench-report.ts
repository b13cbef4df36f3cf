// How the bench prints its lines: the measure, its figure, its aim and whether it is met.

export interface Verdict {
  line: string
  met: boolean
}

export const verdicts: Verdict[] = []

/** the contracts the demo service seeds; the rest of a market's size is added by its setting */
export const SEEDED_CONTRACTS = 30
/** the exchange-scale market the bench's lines at scale run against */
export const SCALE_CONTRACTS = 10_029

export function report(measure: string, value: string, aim: string, met: boolean): void {
  const line = `${met ? 'met    ' : 'NOT met'}  ${measure}: ${value}  (aim: ${aim})`
  verdicts.push({ line, met })
  console.log(line)
}

/** A line that only gives a figure to compare others with. */
export function note(measure: string, value: string): void {
  console.log(`         ${measure}: ${value}`)
}

export const ms = (v: number) => `${v.toFixed(1)} ms`
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
export const ratio = (v: number) => `${v.toFixed(2)}x`

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]
}

export const median = (values: readonly number[]) => percentile(values, 50)
