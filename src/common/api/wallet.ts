// The typed client of the wallet's outside moves: a coin's withdrawal settings, the withdrawal
// itself, the deposit address, and the withdrawal address book. Every call carries the login
// token and resolves to ok / refused / dropped (see api/client.ts).

import { call, ignore, type ApiReply } from './client'
import {
  readAddressEntries,
  readAddressEntry,
  readDepositAddress,
  readWithdrawSettings,
  type AddressBookEntry,
  type CoinWithdrawSettings,
  type DepositAddress,
  type WalletType,
} from '../core/wallet-records'

export const WALLET_URLS = {
  currency: '/userCenterApi/getCurrency.do',
  withdraw: '/userCenterApi/withdrawDo.do',
  recharge: '/userCenterApi/toRecharge.do',
  addressList: '/userCenterApi/getWithdrawAddressList.do',
  address: '/userCenterApi/getWithdrawAddress.do',
  saveAddress: '/userCenterApi/addOrUpdateAddress.do',
  deleteAddress: '/userCenterApi/deleteAddress.do',
} as const

export const WALLET_ROUTES = {
  withdraw: '/pages/my/my-index/withdraw/withdraw',
  addressList: '/pages/my/my-index/withdraw/addressList',
  addAddress: '/pages/my/my-index/withdraw/addAddress',
  withdrawRecords: '/pages/my/my-index/TransferOutRecord/TransferOutRecord',
  depositRecords: '/pages/my/my-index/TransferIntoRecord/TransferIntoRecord',
} as const

type CoinId = string | number

/** A coin's withdrawal settings; a reply without a record reads as refused-like null. */
export function requestWithdrawSettings(coinId: CoinId): Promise<ApiReply<CoinWithdrawSettings | null>> {
  return call({ url: WALLET_URLS.currency, isToken: true }, { coinId }, readWithdrawSettings)
}

/** The withdrawal as the form sends it, every field present (the empty ones too), in this order. */
export interface WithdrawalFields {
  amount: string
  address: string
  coinId: CoinId
  /** the fund password */
  password: string
  /** the SMS code */
  code: string
  /** the authenticator code */
  google: string
  walletType: WalletType
}

export function sendWithdrawal(form: WithdrawalFields): Promise<ApiReply<null>> {
  const { amount, address, coinId, password, code, google, walletType } = form
  return call(
    { url: WALLET_URLS.withdraw, method: 'POST', isToken: true },
    { amount, address, coinId, password, code, google, walletType },
    ignore,
  )
}

export function requestDepositAddress(coinId: CoinId, walletType: WalletType): Promise<ApiReply<DepositAddress | null>> {
  return call({ url: WALLET_URLS.recharge, method: 'POST', isToken: true }, { coinId, walletType }, readDepositAddress)
}

// ---- the address book ------------------------------------------------------------------------

export function requestAddressList(coinId: CoinId, walletType: WalletType): Promise<ApiReply<AddressBookEntry[]>> {
  return call({ url: WALLET_URLS.addressList, isToken: true }, { coinId, walletType }, readAddressEntries)
}

export function requestAddressEntry(id: CoinId): Promise<ApiReply<AddressBookEntry | null>> {
  return call({ url: WALLET_URLS.address, isToken: true }, { id }, readAddressEntry)
}

/** An entry as the forms post it: no `id` adds one, an `id` changes that entry. */
export interface AddressFields {
  address: string
  label: string
  coinId: CoinId
  /** always empty: no form asks for it */
  password: string
  code: string
  google: string
  /** the add form's network, when its list passed one */
  walletType?: WalletType
  /** the edit form's entry */
  id?: CoinId
}

function addressFields(form: AddressFields) {
  const { address, label, coinId, password, code, google, walletType, id } = form
  // the add form sends `walletType`, the edit form `id`; an absent one is not sent at all
  return { address, label, coinId, password, code, google, walletType, id }
}

export function saveAddress(form: AddressFields): Promise<ApiReply<null>> {
  return call({ url: WALLET_URLS.saveAddress, method: 'POST', isToken: true }, addressFields(form), ignore)
}

/** Deletes by `id`; the edit form sends its whole record with it. */
export function deleteAddress(form: { id: CoinId } | AddressFields): Promise<ApiReply<null>> {
  const fields = 'address' in form ? addressFields(form) : { id: form.id }
  return call({ url: WALLET_URLS.deleteAddress, method: 'POST', isToken: true }, fields, ignore)
}
