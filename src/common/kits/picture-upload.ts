// A ticket picture from the album to the service: the picker, the indicator "上传中..." and then
// the percentage (without a mask, so the page stays usable), and the service's path of the
// stored picture. A page holds one in its data, holds what waits for the picture while
// `uploading`, and releases it when it closes:
//   data: () => ({ upload: createPictureUpload() }),
//   <button :disabled="upload.uploading">
//   async chooseImage() { const path = await this.upload.choose(['compressed']); if (path) ... }
//   onUnload() { this.upload.release() }

import { markRaw, reactive } from 'vue'
import { createImageShelf, type PictureSize } from '@/platform/image-picker'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { uploadTicketPicture } from '../api/support'
import { refusalText } from '../core/reply'

export const UPLOADING_TEXT = '上传中...'
export const UPLOAD_FAILED_TEXT = '上传失败'

export interface PictureUpload {
  /**
   * Picks one album picture and uploads it. Resolves to the stored picture's path; null when
   * the user cancelled, the service refused (its message shown), the upload failed ("上传失败")
   * or the page closed meanwhile.
   */
  choose(sizeType: PictureSize[]): Promise<string | null>
  /** an upload is on its way ("上传中..." shows): what is sent with its picture waits for it */
  readonly uploading: boolean
  /** the page closed: replies still on their way act on nothing, picked pictures are freed */
  release(): void
}

export function createPictureUpload(): PictureUpload {
  const shelf = createImageShelf()
  let closed = false
  // uploads may overlap; the indicator stays until the last of them is over
  const state = reactive({ running: 0 })

  function over(): void {
    state.running = Math.max(0, state.running - 1)
    if (state.running === 0) hideLoading()
  }

  return markRaw({
    get uploading() {
      return state.running > 0
    },
    async choose(sizeType) {
      if (closed) return null
      const picked = await shelf.choose({ sizeType, sourceType: ['album'] })
      if (!picked || closed) return null
      state.running++
      showLoading({ title: UPLOADING_TEXT, mask: false })
      const reply = await uploadTicketPicture(picked, (percent) => {
        if (!closed && state.running > 0) showLoading({ title: `${percent}%`, mask: false })
      })
      if (closed) return null
      over()
      if (reply.status === 'ok') return reply.value
      toast(reply.status === 'refused' ? refusalText(reply) : UPLOAD_FAILED_TEXT)
      return null
    },
    release() {
      closed = true
      // the indicator of an upload still on its way goes with its page
      if (state.running > 0) hideLoading()
      state.running = 0
      shelf.release()
    },
  })
}
