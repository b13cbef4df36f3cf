// What the share pages tell the user about a picture: never drawn, or how the album answered.
// Toasts without mask, 1500 ms.

import { showToast } from '@/platform/ui'

export const SHARE_TOAST_MS = 1500
export const FAILED_TEXT = '图片生成失败'
export const SAVED_TEXT = '保存图片成功'
export const SAVE_FAILED_TEXT = '保存失败'

export function showDrawFailed(): void {
  showToast({ title: FAILED_TEXT, icon: 'none', duration: SHARE_TOAST_MS })
}

export function showAlbumAnswer(saved: boolean): void {
  if (saved) showToast({ title: SAVED_TEXT, icon: 'success', duration: SHARE_TOAST_MS })
  else showToast({ title: SAVE_FAILED_TEXT, icon: 'none', duration: SHARE_TOAST_MS })
}
