// The code scanner with a camera: Chromium's stand-in camera plays a picture of a QR code, and
// the viewfinder reads it from the frames.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import QRCode from 'qrcode'
import { test, expect, visiblePage } from './support/fixtures'
import { signIn } from './support/session'
import { findChromium } from './support/chromium'

const ADDRESS = '0x' + '5d8fe9'.repeat(6) + 'abcd'
const WIDTH = 640
const HEIGHT = 480

/** A still video (Y4M, 4:2:0) of the address's QR code on white, as the fake camera plays it. */
function qrVideo(): string {
  const { modules } = QRCode.create(ADDRESS, { errorCorrectionLevel: 'M' })
  const scale = 8
  const side = modules.size * scale
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235)
  const left = (WIDTH - side) >> 1
  const top = (HEIGHT - side) >> 1
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(top + y) * WIDTH + left + x] = 16
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const file = join(tmpdir(), `vok-qr-camera-${process.pid}.y4m`)
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]))
  return file
}

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${qrVideo()}`],
  },
  permissions: ['camera'],
})

test('the viewfinder reads an address from the camera into the withdrawal form', async ({ page, service }) => {
  await signIn(page, service, { hash: '#/pages/my/my-index/withdraw/withdraw' })
  const form = visiblePage(page)
  await expect(form.locator('[data-test="coin-name"]')).toHaveText('USDT')
  await form.getByRole('button', { name: '扫码' }).click()
  await expect(form.getByPlaceholder('请输入提币地址')).toHaveValue(ADDRESS)
  await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0)
})
