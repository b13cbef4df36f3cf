// The pages around the accounts, as the mine tab, its account views and the spot tab open them.

export const ASSET_ROUTES = {
  deposit: '/pages/my/my-index/deposit/deposit',
  withdraw: '/pages/my/my-index/withdraw/withdraw',
  exchange: '/pages/my/my-index/exchange/exchange',
  walletRecords: '/pages/my/my-index/TransferRecord/TransferRecord',
  transfer: { contract: '/pages/my/my-index/contractTransfer/contractTransfer', vcontract: '/pages/my/my-index/contractTransfer/vContractTransfer' },
  records: { contract: '/pages/my/my-index/contractRecord/contractRecord', vcontract: '/pages/my/my-index/contractRecord/vContractRecord' },
  fundingRate: '/pages/my/my-index/fundingFeeRate/fundingFeeRate',
  setting: '/pages/my/my-index/setting/setting',
  contractTab: '/pages/contract/contract-index/contract-index',
} as const
