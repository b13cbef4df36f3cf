// Everything one running service holds: accounts, market, faults, push channel. Each
// `buildService` makes its own, so several services can run side by side in one process.

import { ServiceClock } from './clock'
import { ACCOUNTS, DEMO_EMAIL, type AccountFixture } from './fixtures/accounts'
import { FaultSwitches } from './faults'
import { Ledger } from './ledger'
import { MarketSimulator } from './market/simulator'
import { MARKETS, withExtraContracts } from './fixtures/markets'
import { PushHub } from './push'
import { QrPictures } from './qr-pictures'
import { SecondFactors } from './second-factors'
import type { ServiceSettings } from './settings'
import { ServiceState } from './state'
import { FundingBook } from './trading/funding'
import { WalletRecords } from './wallet-records'

export interface ServiceContext {
  settings: ServiceSettings
  /** the time logins and password locks expire by */
  clock: ServiceClock
  state: ServiceState
  /** the one check of second factors, with the codes sent and the tries counted */
  factors: SecondFactors
  /** wallet and contract-account balances of every account */
  ledger: Ledger
  market: MarketSimulator
  /** funding rates of every contract and the funding fees of every position */
  funding: FundingBook
  /** the wallets' deposits and withdrawals; a withdrawal endpoint records into it */
  walletRecords: WalletRecords
  faults: FaultSwitches
  push: PushHub
  /** the QR pictures served, drawn once each */
  qrPictures: QrPictures
  /** adds a step to `reset`, for a family that keeps state of its own */
  onReset(step: () => void): void
  /** accounts, market, faults and every family's state back to the seed */
  reset(): void
}

function seedAccounts(demoPassword: string | undefined): AccountFixture[] {
  if (!demoPassword) return ACCOUNTS
  return ACCOUNTS.map((a) => (a.email === DEMO_EMAIL ? { ...a, password: demoPassword } : a))
}

export function createContext(settings: ServiceSettings): ServiceContext {
  const clock = new ServiceClock()
  const state = new ServiceState(seedAccounts(settings.demoPassword), clock.now)
  const factors = new SecondFactors(state, clock.now)
  const ledger = new Ledger()
  const market = new MarketSimulator({ seed: settings.seed, fixtures: withExtraContracts(MARKETS, settings.extraContracts) })
  const funding = new FundingBook(market)
  const walletRecords = new WalletRecords()
  const faults = new FaultSwitches(settings.faults)
  const push = new PushHub(market, settings.pingMs, settings.trustedOrigins)
  const steps: (() => void)[] = [
    () => clock.reset(),
    () => state.reset(),
    () => factors.reset(),
    () => ledger.reset(),
    () => market.reset(),
    () => faults.reset(),
    () => funding.reset(),
    () => walletRecords.reset(),
  ]
  return {
    settings,
    clock,
    state,
    factors,
    ledger,
    market,
    funding,
    walletRecords,
    faults,
    push,
    qrPictures: new QrPictures(),
    onReset: (step) => steps.push(step),
    reset: () => steps.forEach((step) => step()),
  }
}
