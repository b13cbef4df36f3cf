// The withdrawal address book: entries per user, coin and network, each added or changed with
// the account's factor code and reached only by its own user.

import type { RouteFamily } from '../api'
import { CODES, fail, ok } from '../envelope'
import { WALLET_COINS } from '../fixtures/balances'
import { entryRecord } from '../wallet/address-book'
import { isAddressShape } from '../wallet/address-shape'
import { walletDeskOf } from '../wallet/desk'
import { addressProofs } from '../second-factors'
import { storedText } from '../stored-text'

const NO_ENTRY = '地址不存在'
const MAX_LABEL = 40

/**
 * Ids are compared as text after trimming: ' 2 ' finds coin 2, while '02', an empty or a missing
 * field finds nothing and gives null.
 */
function coinIdOf(text: string | undefined): number | null {
  const coin = WALLET_COINS.find((c) => String(c.coinId) === (text ?? '').trim())
  return coin ? coin.coinId : null
}

/**
 * The match is exact, so 'omni' in lower case gives null. Callers must tell that null from the
 * ERC20 default, which covers just a missing or empty field.
 */
function walletTypeOf(text: string | undefined): 'ERC20' | 'OMNI' | null {
  if (text === undefined || text === '' || text === 'ERC20') return 'ERC20'
  return text === 'OMNI' ? 'OMNI' : null
}

/**
 * Number('') is 0, so a blank field fails the id > 0 test. 'abc' and '1.5' fail the integer test,
 * and all of them give null.
 */
function idOf(text: string | undefined): number | null {
  const id = Number((text ?? '').trim())
  return Number.isInteger(id) && id > 0 ? id : null
}

export const addressBookRoutes: RouteFamily = (api) => {
  const { route, factors } = api
  const desk = walletDeskOf(api)
  const book = desk.addresses

  route({
    method: 'GET',
    url: '/userCenterApi/getWithdrawAddressList.do',
    token: true,
    handler: ({ user, fields }) => {
      const coinId = coinIdOf(fields.coinId)
      const walletType = walletTypeOf(fields.walletType)
      // an unknown coin or network simply has no entries
      if (coinId === null || walletType === null) return ok([])
      return ok(book.list(user.id, coinId, walletType).map(entryRecord))
    },
  })

  route({
    method: 'GET',
    url: '/userCenterApi/getWithdrawAddress.do',
    token: true,
    handler: ({ user, fields }) => {
      const id = idOf(fields.id)
      // The lookup takes the user's id as well, so another user's entry gets the same reply as an
      // id that does not exist.
      const entry = id === null ? null : book.get(user.id, id)
      return entry ? ok(entryRecord(entry)) : fail(CODES.refused, NO_ENTRY)
    },
  })

  route({
    method: 'POST',
    url: '/userCenterApi/addOrUpdateAddress.do',
    token: true,
    handler: async ({ user, fields, request }) => {
      // Decided from the raw field, not the parsed id: an id such as 'abc' still counts as a
      // change and is refused below, where otherwise it would slip through as a new entry.
      const changing = fields.id !== undefined && fields.id !== ''
      const id = changing ? idOf(fields.id) : null
      const existing = id === null ? null : book.get(user.id, id)
      if (changing && !existing) return fail(CODES.refused, NO_ENTRY)
      const address = fields.address ?? ''
      if (!isAddressShape(address)) return fail(CODES.refused, '地址格式不正确')
      // Trimmed after storedText has run, so a label left with nothing but blanks is caught by the
      // empty check.
      const name = storedText(fields.label ?? '').trim()
      if (name === '') return fail(CODES.refused, '请输入标签')
      if (name.length > MAX_LABEL) return fail(CODES.refused, `标签最多${MAX_LABEL}个字`)
      const coinId = coinIdOf(fields.coinId)
      if (coinId === null) return fail(CODES.refused, '币种不存在')
      const walletType = walletTypeOf(fields.walletType)
      if (walletType === null) return fail(CODES.refused, '请选择链类型')
      // Checked after the fields, so a malformed request is turned away before its code is looked
      // at. This await is also the point where other requests can run in between.
      const problem = await factors.verify(user, addressProofs(user, fields), request.ip)
      if (problem) return fail(CODES.refused, problem.msg)
      // the entry may have been deleted while the code was checked
      if (existing && !book.get(user.id, existing.id)) return fail(CODES.refused, NO_ENTRY)
      // The change is written into the object that book.get returned, which keeps its id and
      // owner. The walletType sent along is validated above but not applied.
      if (existing) {
        // an entry keeps the network it was saved under
        Object.assign(existing, { address, name, coinId })
        return ok(null, '修改成功')
      }
      const added = book.add({ userId: user.id, coinId, walletType, name, address })
      return added ? ok(null, '添加成功') : fail(CODES.refused, '地址数量已达上限')
    },
  })

  route({
    method: 'POST',
    url: '/userCenterApi/deleteAddress.do',
    token: true,
    handler: ({ user, fields }) => {
      const id = idOf(fields.id)
      // An unreadable id, another user's entry and one already deleted all end in the same
      // refusal.
      return id !== null && book.remove(user.id, id) ? ok(null, '删除成功') : fail(CODES.refused, NO_ENTRY)
    },
  })
}
