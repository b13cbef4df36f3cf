// Fault switches: make API calls answer 9999 (maintenance) or reply late, for all paths or a few.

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

export interface FaultSettings {
  maintenance: MaintenanceFault | null
  delay: DelayFault | null
}

/** A change of the switches: an absent key keeps that fault, null clears it. */
export interface FaultPatch {
  maintenance?: MaintenanceFault | null
  delay?: DelayFault | null
}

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
  }

  get settings(): FaultSettings {
    return structuredClone(this.current)
  }

  /** The maintenance message for a call of this path, or null. */
  maintenanceFor(path: string): string | null {
    const m = this.current.maintenance
    return m && inScope(m.paths, path) ? m.msg : null
  }

  delayFor(path: string): number {
    const d = this.current.delay
    return d && inScope(d.paths, path) ? d.ms : 0
  }
}
