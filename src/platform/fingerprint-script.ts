// A fingerprint reader that tests drive: it keeps each reading's prompt and reports what the
// test says, as a finger on the sensor would.

import type { FingerprintCapabilities, FingerprintFailure, FingerprintReader, FingerprintReport } from './fingerprint'

export interface ScriptedFingerprint extends FingerprintReader {
  /** what the capability queries answer */
  device: FingerprintCapabilities
  /** the prompt of every reading started, oldest first */
  prompts: string[]
  /** readings that were cancelled before they ended */
  cancelled: number
  /** a reading is waiting for a finger */
  reading(): boolean
  succeed(): void
  mismatch(): void
  fail(reason: FingerprintFailure): void
}

export function scriptedFingerprint(device: Partial<FingerprintCapabilities> = {}): ScriptedFingerprint {
  let pending: ((r: FingerprintReport) => void) | null = null
  const send = (r: FingerprintReport) => {
    const to = pending
    if (!to) throw new Error('no fingerprint reading is going on')
    if (r.kind !== 'mismatch') pending = null
    to(r)
  }
  const script: ScriptedFingerprint = {
    device: { supported: true, enrolled: true, keyguardSecure: true, ...device },
    prompts: [],
    cancelled: 0,
    capabilities: async () => ({ ...script.device }),
    read(prompt, report, signal) {
      script.prompts.push(prompt)
      pending = report
      signal.addEventListener(
        'abort',
        () => {
          if (pending !== report) return
          pending = null
          script.cancelled++
        },
        { once: true },
      )
    },
    reading: () => pending !== null,
    succeed: () => send({ kind: 'success' }),
    mismatch: () => send({ kind: 'mismatch' }),
    fail: (reason) => send({ kind: 'failure', reason }),
  }
  return script
}
