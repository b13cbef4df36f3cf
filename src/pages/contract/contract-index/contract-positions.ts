// The positions as the order form uses them: which position is chosen for a close, how a new
// positions list keeps that choice current, and how the close-mode chips mark it. The chosen
// position is known by its `positionId`, never by its place in the list.

import type { ContractPosition } from '@/common/core/trade-records'
import { compare, decimalOrZero, subtract } from '@/common/core/decimal'

export const LONG = 1
export const SHORT = 2

export function samePosition(a: ContractPosition | null, b: ContractPosition | null): boolean {
  return a !== null && b !== null && String(a.positionId) === String(b.positionId)
}

/**
 * The chosen position after a positions list arrived: the same position with its fresh fields,
 * else the first of the list; none when the list is empty, so a closed position is never sent.
 */
export function followPosition(list: readonly ContractPosition[], current: ContractPosition | null): ContractPosition | null {
  if (list.length === 0) return null
  return list.find((p) => samePosition(p, current)) ?? list[0]
}

/** "平多" closes a long position, "平空" a short one. */
export function chipLabel(position: Pick<ContractPosition, 'direction'>): '平多' | '平空' {
  return Number(position.direction) === LONG ? '平多' : '平空'
}

/** The highlight of a chip: red for the chosen long, green for the chosen short, none otherwise. */
export function chipTone(position: ContractPosition, current: ContractPosition | null): 'long' | 'short' | null {
  if (!samePosition(position, current)) return null
  return Number(position.direction) === LONG ? 'long' : 'short'
}

/** The position a close button sends: the chosen one, whatever else the list holds. */
/** What can be closed of a position: its size less what resting close orders hold (never below 0). */
export function closableOf(position: Pick<ContractPosition, 'holdCount' | 'lockCount'>): string {
  const closable = subtract(decimalOrZero(position.holdCount), decimalOrZero(position.lockCount))
  return compare(closable, 0) > 0 ? closable : '0'
}

export function closePositionId(current: ContractPosition | null): string | number | '' {
  return current ? current.positionId : ''
}
