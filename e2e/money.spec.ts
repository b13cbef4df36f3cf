/*
 * Drives the wallet pages in a browser against the demo service: withdrawal, address book,
 * exchange, deposit and QR scan from a picture. Each test gets a token or signs in, opens a hash
 * route and works on visiblePage, the page on top of the stack. Playwright resolves a locator
 * again at each use, so one taken earlier works again when its page returns to the top. Where a
 * test needs an entry that exists beforehand, it posts it straight to the service with the session
 * token. Balances and stored records are checked after the screens have reported success.
 */
import QRCode from 'qrcode'
import { test, expect, visiblePage } from './support/fixtures'
import { signIn } from './support/session'

/**
 * Hash routes for signIn, to which a test may append a query such as ?coinId=1. The data-route
 * attribute holds the same path without the leading #/.
 */
const MINE = '#/pages/my/my-index/my-index'
const WITHDRAW = '#/pages/my/my-index/withdraw/withdraw'
const DEPOSIT = '#/pages/my/my-index/deposit/deposit'
const SMS_ACCOUNT = 'sms2fa@vok.example'
const SMS_CODE = '135790'
const AUTHENTICATOR_CODE = '112233'
/**
 * '1' plus eleven times three letters makes 34 characters, all from the Base58 alphabet, the same
 * shape the deposit test expects of an OMNI address.
 */
const COLD_WALLET = '1' + 'Vok'.repeat(11)

/**
 * Puts the picture in the output folder of the running test; test.info() throws when called
 * outside one.
 */
async function shot(page: import('@playwright/test').Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

test('withdraws USDT to an address picked from the address book with the SMS code, and the wallet falls', async ({ page, service }) => {
  // The token belongs to the session the browser now uses, so the direct calls below act on the
  // same account as the pages.
  const token = await signIn(page, service, { email: SMS_ACCOUNT, hash: MINE })
  // an entry saved earlier, with a code to the bound phone
  await fetch(`${service.url}/userCenterApi/sendOldTelCode.do?token=${token}`)
  // Sends what the add form would send, with the SMS code and an empty google field. The entry is
  // stored under ERC20; the network choice on the withdrawal form is not touched later, and the
  // book must still show it.
  const saved = await fetch(`${service.url}/userCenterApi/addOrUpdateAddress.do`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ address: COLD_WALLET, label: '冷钱包', coinId: '1', password: '', code: SMS_CODE, google: '', walletType: 'ERC20', token }),
  })
  // Checked here so that a refused entry fails at once, not later as an empty address book.
  expect((await saved.json()).code).toBe(0)
  // the phone had a code a moment ago: the next one goes a minute later
  await service.hook('/__test/clock', { advanceMs: 60_000 })

  const mine = visiblePage(page)
  const usdt = mine.locator('[data-test="coin-row"]').filter({ hasText: 'USDT' })
  await expect(usdt.locator('[data-test="coin-available"]')).toHaveText('5000')
  await usdt.click()
  await page.locator('.tips-sheet__entry', { hasText: '提币USDT' }).click()

  const form = visiblePage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/my/my-index/withdraw/withdraw')
  await expect(form.locator('[data-test="available"]')).toHaveText('可提数量：5000 USDT')
  // A count of 0 passes immediately on a page still loading, so this comes after the wait for the
  // available amount. The account confirms by SMS and must not be asked for an authenticator code.
  await expect(form.getByPlaceholder('请输入谷歌验证码')).toHaveCount(0)
  await shot(page, 'withdraw')
  await form.getByRole('button', { name: '地址簿' }).click()

  const book = visiblePage(page)
  await expect(book).toHaveAttribute('data-route', 'pages/my/my-index/withdraw/addressList')
  await expect(book.locator('[data-test="address-name"]')).toHaveText(['冷钱包'])
  await shot(page, 'address-list')
  await book.locator('[data-test="address-text"]', { hasText: COLD_WALLET }).click()

  // Picking an entry returns to the withdrawal form, where `form` resolves again and already
  // carries the chosen address.
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/my/my-index/withdraw/withdraw')
  await expect(form.getByPlaceholder('请输入提币地址')).toHaveValue(COLD_WALLET)
  await form.getByPlaceholder('请输入提币数量').fill('120.5')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('短信验证码发送成功')).toBeVisible()
  // The button turns into a countdown once the code is sent; the pattern accepts any number of
  // seconds because time passes before the check.
  await expect(form.locator('.code-button')).toHaveText(/^\d+s重新发送$/)
  await form.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await form.getByRole('button', { name: '提币' }).click()
  await expect(page.getByText('申请提现成功')).toBeVisible()
  // 5000 − 120.5 = 4879.5, shown on the same form without leaving it. The cleared amount field
  // shows that the form is ready for another request.
  await expect(form.locator('[data-test="available"]')).toHaveText('可提数量：4879.5 USDT')
  await expect(form.getByPlaceholder('请输入提币数量')).toHaveValue('')

  const { withdrawals } = await service.hook('/__test/withdrawals', { email: SMS_ACCOUNT })
  // The array has one element, so exactly one withdrawal may exist for the account;
  // objectContaining leaves its other fields free. The amount is compared as the string that was
  // typed.
  expect(withdrawals).toEqual([expect.objectContaining({ amount: '120.5', currencyName: 'USDT', address: COLD_WALLET, state: 'submitting', operation: 2 })])

  await form.getByRole('button', { name: '返回' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/my/my-index/my-index')
  // The wallet page was opened before the withdrawal and showed 5000, so it has to refresh its
  // balance when it comes back on top.
  await expect(usdt.locator('[data-test="coin-available"]')).toHaveText('4879.5')
})

test('adds an address to the book from the withdrawal form', async ({ page, service }) => {
  await signIn(page, service, { hash: `${WITHDRAW}?coinId=1` })
  const form = visiblePage(page)
  // Chosen before the book is opened: the new entry is meant for OMNI, and the book must list it
  // on return.
  await form.getByRole('radio', { name: 'OMNI' }).click()
  await form.getByRole('button', { name: '地址簿' }).click()
  const book = visiblePage(page)
  await expect(book).toHaveAttribute('data-route', 'pages/my/my-index/withdraw/addressList')
  await expect(book.locator('[data-test="address-row"]')).toHaveCount(0)
  await book.getByRole('button', { name: '添加新地址' }).click()

  const add = visiblePage(page)
  await expect(add).toHaveAttribute('data-route', 'pages/my/my-index/withdraw/addAddress')
  // the demo account has an authenticator and no phone
  await expect(add.getByPlaceholder('请输入验证码')).toHaveCount(0)
  await add.getByPlaceholder('请输入地址').fill(COLD_WALLET)
  await add.getByPlaceholder('请输入标签').fill('OMNI 冷钱包')
  // The first confirm is pressed with the authenticator code empty. It must be refused with a
  // toast and leave the form in place, so the fields filled above need no second filling.
  await add.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('谷歌验证码不能为空')).toBeVisible()
  await add.getByPlaceholder('请输入谷歌验证码').fill(AUTHENTICATOR_CODE)
  await shot(page, 'add-address')
  await add.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()

  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/my/my-index/withdraw/addressList')
  // Given an array, toHaveText also checks the number of elements, so the book that was empty
  // before holds this single entry.
  await expect(book.locator('[data-test="address-name"]')).toHaveText(['OMNI 冷钱包'])
  await expect(book.locator('[data-test="address-text"]')).toHaveText([COLD_WALLET])
})

test('exchanges BTC for USDT: both balances change and the record is listed', async ({ page, service }) => {
  // Done before the page opens, so that the price does not move between the figures shown and the
  // exchange itself.
  await service.hook('/__test/market', { frozen: true })
  await signIn(page, service, { hash: MINE })
  const mine = visiblePage(page)
  // Matches the coin name exactly with :text-is, because hasText accepts any row that merely
  // contains the letters. The inner locator is searched within each row.
  const coinAvailable = (coin: string) => mine.locator('[data-test="coin-row"]').filter({ has: page.locator(`[data-test="coin-name"]:text-is("${coin}")`) }).locator('[data-test="coin-available"]')
  await expect(coinAvailable('BTC')).toHaveText('0.5')
  // hasText may match more than one row, and a click on several elements fails, hence first().
  await mine.locator('[data-test="coin-row"]').filter({ hasText: 'BTC' }).first().click()
  await page.locator('.tips-sheet__entry', { hasText: '兑换' }).click()

  const exchange = visiblePage(page)
  await expect(exchange).toHaveAttribute('data-route', 'pages/my/my-index/exchange/exchange')
  await expect(exchange.locator('[data-test="origin"]')).toHaveText('BTC')
  await expect(exchange.locator('[data-test="target"]')).toHaveText('USDT 数字美元')
  await expect(exchange.locator('[data-test="price"]')).toHaveText(/^当前市价：\d+(\.\d+)? USDT\/BTC$/)
  await expect(exchange.locator('[data-test="balance"]')).toHaveText('账户余额：0.5 BTC')
  const amount = exchange.getByPlaceholder('请输入兑换数量')
  // The amount counts USDT, the coin received, not BTC. Leaving the field brings it to the
  // converted line, which must show less than 0.1 BTC for 1000 USDT.
  await amount.fill('1000')
  await amount.blur()
  await expect(exchange.locator('[data-test="converted"]')).toHaveText(/^≈ 0\.0\d+ BTC$/)
  await shot(page, 'exchange')
  await exchange.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // Less than 0.1 BTC taken from 0.5 leaves a number that starts with 0.4; the exact digits depend
  // on the price.
  await expect(exchange.locator('[data-test="balance"]')).toHaveText(/^账户余额：0\.4\d* BTC$/)
  await expect(amount).toHaveValue('')

  await exchange.getByRole('button', { name: '记录' }).click()
  const records = visiblePage(page)
  await expect(records).toHaveAttribute('data-route', 'pages/my/my-index/exchangeRecord/exchangeRecord')
  const card = records.locator('[data-test="record"]')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('BTC兑换USDT')
  await expect(card).toContainText('已完成')
  await expect(card).toContainText('兑换数量：1000')
  await expect(records.locator('.list-footer')).toHaveText('没有更多数据了')
  await shot(page, 'exchange-records')
  // the other direction has none
  await records.getByRole('button', { name: '切换兑换方向' }).click()
  await expect(card).toHaveCount(0)

  await records.getByRole('button', { name: '返回' }).click()
  // Two steps back, from the records to the exchange form and from there to the wallet page.
  await exchange.getByRole('button', { name: '返回' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/my/my-index/my-index')
  // The USDT balance includes the 1000 just received, while the BTC balance falls by the converted
  // amount.
  await expect(coinAvailable('USDT')).toHaveText('11000')
  await expect(coinAvailable('BTC')).toHaveText(/^0\.4\d+$/)
})

test('copies a deposit address and shows its QR picture', async ({ page, service, context }) => {
  // The page reads the clipboard back further down, which the browser permits only with this grant
  // for the page's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url })
  await signIn(page, service, { hash: `${DEPOSIT}?coinId=1` })
  const deposit = visiblePage(page)
  await expect(deposit.locator('[data-test="coin-name"]')).toHaveText('USDT')
  const address = deposit.locator('[data-test="address"]')
  // Waits for a complete address, so that textContent below does not read an empty or half-filled
  // element.
  await expect(address).toHaveText(/^0x[0-9a-f]{40}$/)
  const erc20 = (await address.textContent())!
  const picture = deposit.locator('[data-test="address-picture"]')
  // `complete` is also true for an image that failed to load; the natural width shows that a
  // picture was really decoded.
  await expect(picture).toHaveJSProperty('complete', true)
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100)
  await shot(page, 'deposit')

  await deposit.getByRole('button', { name: '复制地址' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(erc20)

  // another network: another address, never the previous one
  await deposit.getByRole('radio', { name: 'OMNI' }).click()
  // This pattern cannot match the 0x address read before, so the assertion keeps waiting until the
  // old address has been replaced.
  await expect(address).toHaveText(/^1[1-9A-HJ-NP-Za-km-z]{33}$/)
  await expect(deposit.locator('[data-test="notice"]')).toContainText('1.请勿向上述地址充值任何非USDT资产，否则不可找回')
})

test('scans an address from a picture of its QR code', async ({ page, service }) => {
  await signIn(page, service, { hash: WITHDRAW })
  const form = visiblePage(page)
  await expect(form.locator('[data-test="coin-name"]')).toHaveText('USDT')
  const picture = await QRCode.toBuffer(COLD_WALLET, { type: 'png', width: 300, margin: 2 })
  await form.getByRole('button', { name: '扫码' }).click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  await expect(scanner).toBeVisible()
  await shot(page, 'scanner')
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'address.png', mimeType: 'image/png', buffer: picture })
  // The scanner closes by itself once it has read the picture, and the decoded text lands in the
  // address field.
  await expect(scanner).toHaveCount(0)
  await expect(form.getByPlaceholder('请输入提币地址')).toHaveValue(COLD_WALLET)
})

test('an edited OMNI entry is listed under OMNI afterwards', async ({ page, service }) => {
  const token = await service.token()
  // Adds the token to the form fields of each call, so callers pass only the fields of the
  // request.
  const post = (path: string, fields: Record<string, string>) =>
    fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ ...fields, token }) }).then((r) => r.json())
  await post('/userCenterApi/addOrUpdateAddress.do', { address: COLD_WALLET, label: '旧标签', coinId: '1', password: '', code: '', google: AUTHENTICATOR_CODE, walletType: 'OMNI' })
  const list = await (await fetch(`${service.url}/userCenterApi/getWithdrawAddressList.do?coinId=1&walletType=OMNI&token=${token}`)).json()
  // The id is assigned by the service, so it is read back from the OMNI list, where the entry just
  // saved is the first one.
  const id = String(list.data[0].id)

  // Opens the edit page directly, without passing the form or the book, so no network has been
  // chosen on screen. The list shown after saving must still be the OMNI one.
  await signIn(page, service, { hash: `#/pages/my/my-index/withdraw/updateAddress?id=${id}` })
  const edit = visiblePage(page)
  await expect(edit).toHaveAttribute('data-route', 'pages/my/my-index/withdraw/updateAddress')
  // Waits until the stored label has arrived before typing, so that loading cannot overwrite the
  // new label.
  await expect(edit.getByPlaceholder('请输入标签')).toHaveValue('旧标签')
  await edit.getByPlaceholder('请输入标签').fill('新标签')
  await edit.getByPlaceholder('请输入谷歌验证码').fill(AUTHENTICATOR_CODE)
  await shot(page, 'update-address')
  await edit.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  const book = visiblePage(page)
  await expect(book).toHaveAttribute('data-route', 'pages/my/my-index/withdraw/addressList')
  await expect(book.locator('[data-test="address-name"]')).toHaveText(['新标签'])
})
