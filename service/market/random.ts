// A small seeded generator (mulberry32): the same seed gives the same market, run after run.

export interface Random {
  /** uniform in [0, 1) */
  next(): number
  /** standard normal */
  normal(): number
  /** whole number in [min, max] */
  int(min: number, max: number): number
}

export function seededRandom(seed: number): Random {
  let s = seed >>> 0
  const next = (): number => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    normal() {
      // Box-Muller; 1 - u keeps the logarithm away from 0
      const u = 1 - next()
      const v = next()
      return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v)
    },
    int(min, max) {
      return min + Math.floor(next() * (max - min + 1))
    },
  }
}
