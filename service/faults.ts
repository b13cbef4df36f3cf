// Fault switches: make API calls answer 9999 (maintenance), reply late, or carry the call out and
// then lose its answer the way a gateway does (a 502 page in place of the reply), for all paths or
// a few.

/** Which API paths a fault touches: null for all; an entry ending in "/" covers a whole family. */
export type PathScope = string[] | null

export interface MaintenanceFault {
  msg: string
  paths: PathScope
}

export interface DelayFault {
  ms: number
  paths: PathScope
}

/** The calls of these paths are carried out, and their answers replaced by a gateway's 502 page. */
export interface LostReplyFault {
  paths: PathScope
}

export interface FaultSettings {
  maintenance: MaintenanceFault | null
  delay: DelayFault | null
  lostReply?: LostReplyFault | null
}

/** A change of the switches: an absent key keeps that fault, null clears it. */
export interface FaultPatch {
  maintenance?: MaintenanceFault | null
  delay?: DelayFault | null
  lostReply?: LostReplyFault | null
}

/** What a gateway sends when the service behind it did not answer in time. */
export const LOST_REPLY_STATUS = 502
export const LOST_REPLY_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'

export const NO_FAULTS: FaultSettings = { maintenance: null, delay: null }
export const MAX_DELAY_MS = 120_000

export type Parsed<T> = { ok: true; value: T } | { ok: false; error: string }

function inScope(paths: PathScope, path: string): boolean {
  if (paths === null) return true
  return paths.some((p) => (p.endsWith('/') ? path.startsWith(p) : p === path))
}

export function parseDelay(value: unknown): Parsed<number> {
  const ms = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > MAX_DELAY_MS) {
    return { ok: false, error: `delay must be a number of milliseconds from 0 to ${MAX_DELAY_MS}` }
  }
  return { ok: true, value: Math.round(ms) }
}

/** Reads VOK_FAULT: "maintenance:<msg>" or "delay:<ms>"; the empty text means no fault. */
export function parseFaultSpec(spec: string | undefined): Parsed<FaultSettings> {
  if (!spec) return { ok: true, value: NO_FAULTS }
  const colon = spec.indexOf(':')
  const name = colon < 0 ? spec : spec.slice(0, colon)
  const arg = colon < 0 ? '' : spec.slice(colon + 1)
  if (name === 'maintenance' && arg !== '') {
    return { ok: true, value: { ...NO_FAULTS, maintenance: { msg: arg, paths: null } } }
  }
  if (name === 'delay') {
    const ms = parseDelay(arg)
    if (!ms.ok) return { ok: false, error: `VOK_FAULT: ${ms.error}` }
    return { ok: true, value: { ...NO_FAULTS, delay: { ms: ms.value, paths: null } } }
  }
  return { ok: false, error: 'VOK_FAULT must be "maintenance:<message>" or "delay:<milliseconds>"' }
}

export class FaultSwitches {
  private current: FaultSettings

  constructor(private readonly initial: FaultSettings = NO_FAULTS) {
    this.current = structuredClone(initial)
  }

  /** Back to the faults the service started with. */
  reset(): void {
    this.current = structuredClone(this.initial)
  }

  apply(patch: FaultPatch): void {
    if (patch.maintenance !== undefined) this.current.maintenance = patch.maintenance
    if (patch.delay !== undefined) this.current.delay = patch.delay
    if (patch.lostReply !== undefined) this.current.lostReply = patch.lostReply
  }

  get settings(): FaultSettings {
    return structuredClone(this.current)
  }

  /** The maintenance message for a call of this path, or null. */
  maintenanceFor(path: string): string | null {
    const m = this.current.maintenance
    return m && inScope(m.paths, path) ? m.msg : null
  }

  /** The call of this path is carried out but its answer is lost on the way back. */
  losesReplyOf(path: string): boolean {
    const lost = this.current.lostReply
    return !!lost && inScope(lost.paths, path)
  }

  delayFor(path: string): number {
    const d = this.current.delay
    return d && inScope(d.paths, path) ? d.ms : 0
  }
}
