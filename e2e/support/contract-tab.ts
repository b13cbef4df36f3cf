// Steps on the contract tab that several journeys take: a limit buy from the open form, the
// best price of a book side, and waiting for the position a filled order leaves.
import { expect, type Locator } from '@playwright/test'
import { levelPrice } from './book'

/** Places a limit buy of 0.01 at the given price from the open form. */
export async function buy(tab: Locator, price: number) {
  await tab.getByRole('textbox', { name: '委托价格' }).fill(String(price))
  await tab.getByRole('textbox', { name: '数量' }).fill('0.01')
  await tab.getByRole('button', { name: '买入开多(看涨)' }).click()
}

export async function bestPrice(tab: Locator, side: 'buy' | 'sell'): Promise<number> {
  const rows = tab.locator(`[data-side="${side}"] .book__level`)
  await expect(rows.first()).toHaveAttribute('aria-label', /^\d+\.\d /)
  return Number(await levelPrice(side === 'buy' ? rows.first() : rows.last()))
}

/** The one position card, once the market's ticks have filled the order. */
export async function filledPosition(tab: Locator): Promise<Locator> {
  const position = tab.locator('[data-list="positions"]')
  await expect(async () => {
    // going through the tabs reloads the positions
    await tab.getByRole('tab', { name: '限价委托' }).click()
    await tab.getByRole('tab', { name: '持仓管理' }).click()
    await expect(position).toHaveCount(1, { timeout: 1000 })
  }).toPass({ timeout: 15_000 })
  return position
}
