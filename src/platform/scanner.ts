// The code scanner of the phone: one scan ends in a read text or a cancel. Where the browser
// offers a camera, a full-screen viewfinder reads QR codes from its frames (the browser's own
// barcode detector where it has one, else the jsqr decoder); it also offers a picture from the
// album, and it falls back to that when the camera cannot be opened. Without any camera the
// picture chooser opens at once. A picture is decoded with jsqr. Tests put a scanner of their
// own in place.

import jsQR from 'jsqr'
import { toast } from './ui'

export type ScanResult = { kind: 'read'; text: string } | { kind: 'cancel' }

export interface CodeScanner {
  scan(): Promise<ScanResult>
}

export const SCANNER_TEXTS = {
  hint: '将二维码放入框内，即可自动扫描',
  album: '相册',
  cancel: '取消',
  noCamera: '无法打开相机，请从相册选择二维码图片',
  noCode: '未识别到二维码',
} as const

const CANCEL: ScanResult = Object.freeze({ kind: 'cancel' })
/** larger pictures are scaled down before decoding: the decoder's time grows with the pixels */
const MAX_PICTURE_SIDE = 1280
const MAX_FRAME_SIDE = 640
const FRAME_MS = 200
const LAYER_Z = '1990'

// ---- decoding --------------------------------------------------------------------------------

/** The text of the QR code in an RGBA picture, or null when none is found. */
export function decodePixels(data: Uint8ClampedArray, width: number, height: number): string | null {
  const found = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })
  return found ? found.data : null
}

function pixelsOf(source: CanvasImageSource, width: number, height: number, maxSide: number): ImageData | null {
  if (width <= 0 || height <= 0) return null
  const scale = Math.min(1, maxSide / Math.max(width, height))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(source, 0, 0, canvas.width, canvas.height)
  return context.getImageData(0, 0, canvas.width, canvas.height)
}

/** The text of the QR code in a picture file, or null (no code, or no picture at all). */
export async function decodePicture(file: Blob): Promise<string | null> {
  try {
    const bitmap = await createImageBitmap(file)
    try {
      const pixels = pixelsOf(bitmap, bitmap.width, bitmap.height, MAX_PICTURE_SIDE)
      return pixels ? decodePixels(pixels.data, pixels.width, pixels.height) : null
    } finally {
      bitmap.close()
    }
  } catch {
    return null
  }
}

// ---- the picture chooser ---------------------------------------------------------------------

/** Opens the picture chooser; resolves the picked file, or null when the user cancels. */
function pickPicture(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    const finish = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => finish(null), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

async function scanPicture(): Promise<ScanResult> {
  const file = await pickPicture()
  if (!file) return CANCEL
  const text = await decodePicture(file)
  if (text === null) {
    toast(SCANNER_TEXTS.noCode)
    return CANCEL
  }
  return { kind: 'read', text }
}

// ---- the camera viewfinder -------------------------------------------------------------------

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string }>>
}

function barcodeDetector(): BarcodeDetectorLike | null {
  const Detector = (globalThis as { BarcodeDetector?: new (o: { formats: string[] }) => BarcodeDetectorLike }).BarcodeDetector
  if (!Detector) return null
  try {
    return new Detector({ formats: ['qr_code'] })
  } catch {
    return null
  }
}

function hasCamera(): boolean {
  return typeof globalThis.navigator?.mediaDevices?.getUserMedia === 'function'
}

function styled<K extends keyof HTMLElementTagNameMap>(tag: K, css: Partial<CSSStyleDeclaration>, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  Object.assign(el.style, css)
  if (text) el.textContent = text
  return el
}

function viewfinder() {
  const layer = styled('div', {
    position: 'fixed',
    inset: '0',
    zIndex: LAYER_Z,
    background: '#000000',
    display: 'flex',
    flexDirection: 'column',
  })
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-label', '扫码')
  layer.className = 'vok-scanner'
  const stage = styled('div', { position: 'relative', flex: '1', overflow: 'hidden' })
  const video = styled('video', { width: '100%', height: '100%', objectFit: 'cover' })
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  const frame = styled('div', {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: '60vmin',
    height: '60vmin',
    transform: 'translate(-50%, -50%)',
    border: '2px solid #5d8fe9',
    borderRadius: '8px',
    boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.45)',
  })
  const hint = styled('div', { padding: '16px', color: '#ffffff', fontSize: '14px', textAlign: 'center' }, SCANNER_TEXTS.hint)
  const bar = styled('div', { display: 'flex', justifyContent: 'space-around', padding: '16px 0 32px' })
  const button = (text: string) => {
    const b = styled('button', { minWidth: '96px', height: '40px', border: '1px solid #ffffff', borderRadius: '20px', background: 'transparent', color: '#ffffff', fontSize: '15px' }, text)
    b.type = 'button'
    return b
  }
  const album = button(SCANNER_TEXTS.album)
  const cancel = button(SCANNER_TEXTS.cancel)
  stage.append(video, frame)
  bar.append(album, cancel)
  layer.append(stage, hint, bar)
  return { layer, video, hint, album, cancel }
}

function cameraScan(): Promise<ScanResult> {
  return new Promise((resolve) => {
    const view = viewfinder()
    document.body.appendChild(view.layer)
    const detector = barcodeDetector()
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | null = null
    let over = false

    const finish = (result: ScanResult) => {
      if (over) return
      over = true
      if (timer !== null) clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      view.video.srcObject = null
      view.layer.remove()
      window.removeEventListener('hashchange', leave)
      window.removeEventListener('popstate', leave)
      resolve(result)
    }
    // leaving the page under the viewfinder ends the scan
    const leave = () => finish(CANCEL)
    window.addEventListener('hashchange', leave)
    window.addEventListener('popstate', leave)

    view.cancel.addEventListener('click', () => finish(CANCEL))
    view.album.addEventListener('click', () => {
      void pickPicture().then(async (file) => {
        if (!file || over) return
        const text = await decodePicture(file)
        if (text !== null) finish({ kind: 'read', text })
        else toast(SCANNER_TEXTS.noCode)
      })
    })

    const readFrame = async (): Promise<string | null> => {
      const video = view.video
      if (video.readyState < 2 || video.videoWidth === 0) return null
      if (detector) {
        try {
          const codes = await detector.detect(video)
          return codes[0]?.rawValue ?? null
        } catch {
          // the detector may not take this source; the decoder below reads the frame
        }
      }
      const pixels = pixelsOf(video, video.videoWidth, video.videoHeight, MAX_FRAME_SIDE)
      return pixels ? decodePixels(pixels.data, pixels.width, pixels.height) : null
    }
    const look = async () => {
      timer = null
      if (over) return
      const text = await readFrame()
      if (over) return
      if (text !== null) finish({ kind: 'read', text })
      else timer = setTimeout(look, FRAME_MS)
    }

    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (media) => {
        if (over) {
          media.getTracks().forEach((t) => t.stop())
          return
        }
        stream = media
        view.video.srcObject = media
        await view.video.play().catch(() => undefined)
        timer = setTimeout(look, FRAME_MS)
      })
      .catch(() => {
        // no camera, or the user refused it: the album stays on offer
        if (!over) view.hint.textContent = SCANNER_TEXTS.noCamera
      })
  })
}

export function browserScanner(): CodeScanner {
  return { scan: () => (hasCamera() ? cameraScan() : scanPicture()) }
}

let scanner: CodeScanner = browserScanner()

/** Puts another scanner in place (tests); null brings back the browser's. */
export function setCodeScanner(next: CodeScanner | null): void {
  scanner = next ?? browserScanner()
}

/** One scan: the read text, unchanged, or a cancel (also for a failed scan). Never rejects. */
export async function scanCode(): Promise<ScanResult> {
  try {
    return await scanner.scan()
  } catch {
    return CANCEL
  }
}
