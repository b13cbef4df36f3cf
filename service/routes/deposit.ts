// The deposit address of a coin (for USDT of a network) and its QR picture, drawn by the
// service under the path the reply names.

import type { RouteFamily } from '../api'
import { CODES, fail, ok } from '../envelope'
import { WALLET_COINS } from '../fixtures/balances'
import { isAddressShape } from '../wallet/address-shape'
import { DEPOSIT_PICTURE_ROUTE, depositAddress, depositPicturePath } from '../wallet/deposit-addresses'

const PICTURE_PX = 360

export const depositRoutes: RouteFamily = ({ route, app, qrPictures, onReset }) => {
  // pictures are drawn only of the addresses handed out, so a run of made-up ones draws nothing
  const handedOut = new Set<string>()
  onReset(() => handedOut.clear())

  route({
    method: 'POST',
    url: '/userCenterApi/toRecharge.do',
    token: true,
    handler: ({ user, fields }) => {
      const coin = WALLET_COINS.find((c) => String(c.coinId) === (fields.coinId ?? '').trim())
      if (!coin) return fail(CODES.refused, '该币种暂不支持充币')
      const walletType = fields.walletType ?? 'ERC20'
      if (walletType !== 'ERC20' && walletType !== 'OMNI') return fail(CODES.refused, '请选择链类型')
      const address = depositAddress(user.id, coin.coinName, walletType)
      handedOut.add(address)
      return ok({ address, addressPic: depositPicturePath(address) })
    },
  })

  app.get<{ Params: { file: string } }>(DEPOSIT_PICTURE_ROUTE, async (request, reply) => {
    const match = /^(.+)\.png$/.exec(request.params.file)
    const address = match?.[1] ?? ''
    if (!isAddressShape(address) || !handedOut.has(address)) return reply.code(404).send({ code: CODES.notFound, msg: '图片不存在', data: null })
    const png = await qrPictures.png(address, { width: PICTURE_PX, margin: 1, errorCorrectionLevel: 'M' })
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(png)
  })
}
