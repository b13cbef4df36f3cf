// The QR pictures the service serves (deposit addresses, the invitation link): each drawn once,
// in a worker thread so that drawing never holds up other replies, and kept in a bounded cache,
// the least recently used going first. Callers that ask for one picture while it is being drawn
// share that drawing.

import { Worker } from 'node:worker_threads'

/** Pictures kept at most (a few kB each). */
export const MAX_KEPT_PICTURES = 500

export interface QrOptions {
  width: number
  margin: number
  errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H'
}

interface Pending {
  resolve: (png: Buffer) => void
  reject: (error: Error) => void
}

export class QrPictures {
  private kept = new Map<string, Buffer>()
  private drawing = new Map<string, Promise<Buffer>>()
  private worker: Worker | null = null
  private pending = new Map<number, Pending>()
  private nextId = 1

  constructor(private readonly max = MAX_KEPT_PICTURES) {}

  /** The PNG of `text` at these options. */
  png(text: string, options: QrOptions): Promise<Buffer> {
    const key = JSON.stringify([text, options.width, options.margin, options.errorCorrectionLevel ?? ''])
    const kept = this.kept.get(key)
    if (kept) {
      // the most recently used goes to the end, the least recently used stays first
      this.kept.delete(key)
      this.kept.set(key, kept)
      return Promise.resolve(kept)
    }
    let drawn = this.drawing.get(key)
    if (!drawn) {
      drawn = this.draw(text, options).then(
        (png) => {
          this.drawing.delete(key)
          this.keep(key, png)
          return png
        },
        (error: Error) => {
          this.drawing.delete(key)
          throw error
        },
      )
      this.drawing.set(key, drawn)
    }
    return drawn
  }

  /** Ends the worker (the service closes). */
  async close(): Promise<void> {
    const worker = this.worker
    this.worker = null
    this.failAll(new Error('the service closed'))
    if (worker) await worker.terminate()
  }

  private keep(key: string, png: Buffer): void {
    this.kept.set(key, png)
    while (this.kept.size > this.max) this.kept.delete(this.kept.keys().next().value as string)
  }

  private draw(text: string, options: QrOptions): Promise<Buffer> {
    const worker = this.workerOf()
    const id = this.nextId++
    return new Promise<Buffer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      worker.postMessage({ id, text, options })
    })
  }

  private workerOf(): Worker {
    if (this.worker) return this.worker
    const worker = new Worker(new URL('./qr-worker.mjs', import.meta.url))
    // an idle worker does not keep the process alive
    worker.unref()
    worker.on('message', (message: { id: number; png?: Uint8Array; error?: string }) => {
      const waiting = this.pending.get(message.id)
      this.pending.delete(message.id)
      if (!waiting) return
      if (message.png) waiting.resolve(Buffer.from(message.png))
      else waiting.reject(new Error(message.error ?? 'no picture'))
    })
    const ended = (error: Error) => {
      if (this.worker !== worker) return
      this.worker = null
      this.failAll(error)
    }
    worker.on('error', ended)
    worker.on('exit', () => ended(new Error('the picture worker ended')))
    this.worker = worker
    return worker
  }

  private failAll(error: Error): void {
    const waiting = [...this.pending.values()]
    this.pending.clear()
    waiting.forEach((p) => p.reject(error))
  }
}
