// The platform's upload as the support page tests run it: every upload is recorded and answered
// by the test, with progress reports on the way. It imports nothing of the app, so the mock of
// the HTTP module can load it beside the request stub.

import type { HttpResult, UploadRequest } from '@/platform/http'
import { net } from '../../support/fake-network'

export interface UploadCall {
  url: string
  name: string
  fileName: string | undefined
  file: Blob
  formData: Record<string, unknown>
  answered: boolean
  progress(percent: number): void
  /** answers with a reply body (the envelope's JSON text, or any text) */
  reply(body: unknown): Promise<void>
  fail(): Promise<void>
}

export const uploads = {
  calls: [] as UploadCall[],
  pending(): UploadCall[] {
    return uploads.calls.filter((c) => !c.answered)
  },
  reset(): void {
    uploads.calls = []
  },
}

function handle(opts: UploadRequest): Promise<HttpResult> {
  return new Promise<HttpResult>((resolve) => {
    const call: UploadCall = {
      url: opts.url,
      name: opts.name,
      fileName: opts.fileName,
      file: opts.file,
      formData: { ...(opts.formData ?? {}) },
      answered: false,
      progress: (percent) => opts.onProgress?.(percent),
      async reply(body) {
        call.answered = true
        resolve({ ok: true, response: { statusCode: 200, data: body, header: {} } })
        await net.settle()
      },
      async fail() {
        call.answered = true
        resolve({ ok: false, reason: 'network' })
        await net.settle()
      },
    }
    uploads.calls.push(call)
  })
}

export function withUploads<T extends object>(module: T): T {
  return { ...module, uploadFile: (opts: UploadRequest) => handle(opts) }
}
