// Draws QR pictures off the service's main thread: { id, text, options } in, { id, png } or
// { id, error } out.
import { parentPort } from 'node:worker_threads'
import QRCode from 'qrcode'

parentPort.on('message', ({ id, text, options }) => {
  QRCode.toBuffer(text, { ...options, type: 'png' }).then(
    (png) => parentPort.postMessage({ id, png }),
    (error) => parentPort.postMessage({ id, error: String(error?.message ?? error) }),
  )
})
