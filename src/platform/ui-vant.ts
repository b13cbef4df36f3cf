// The browser's UI driver: Vant's toast and dialog, plus the action sheet, picker and waiting
// overlay drawn by the shell's UiLayer from `sheetState`.

import { reactive } from 'vue'
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import type { ActionSheetOptions, PickerOptions, UiDriver } from './ui'
import { loadIconFont } from './app-window'

const FRAME = '#vok-frame'

export interface SheetState {
  actionSheet: (ActionSheetOptions & { resolve: (i: number | null) => void }) | null
  picker: (PickerOptions & { resolve: (i: number | null) => void }) | null
  waiting: string | null
}

export const sheetState: SheetState = reactive({ actionSheet: null, picker: null, waiting: null }) as SheetState

const TOAST_TYPES = { none: 'text', success: 'success', loading: 'loading', error: 'fail' } as const

/** the class of a toast without a mask: it lets taps through to what lies under it (UiLayer's styles) */
export const TAP_THROUGH_CLASS = 'vok-toast--tap-through'

export function vantDriver(): UiDriver {
  return {
    toast({ title, icon, duration, mask }) {
      if (icon === 'success' || icon === 'error') loadIconFont()
      // a masked toast stops every tap, the loading indicator keeps its box; a plain message takes none
      const className = mask ? '' : TAP_THROUGH_CLASS
      showToast({ message: title, type: TOAST_TYPES[icon], duration, forbidClick: mask, teleport: FRAME, wordBreak: 'break-word', className })
    },
    loading({ title, mask }) {
      showLoadingToast({ message: title, duration: 0, forbidClick: mask, teleport: FRAME })
    },
    closeToast() {
      closeToast()
    },
    modal(opts) {
      return showDialog({
        title: opts.title || undefined,
        message: opts.content,
        showCancelButton: opts.showCancel,
        confirmButtonText: opts.confirmText,
        cancelButtonText: opts.cancelText,
        confirmButtonColor: opts.confirmColor,
        cancelButtonColor: opts.cancelColor,
        teleport: FRAME,
      }).then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      )
    },
    actionSheet(opts) {
      if (opts.title) loadIconFont()
      sheetState.actionSheet?.resolve(null)
      return new Promise((resolve) => {
        sheetState.actionSheet = { ...opts, resolve }
      })
    },
    picker(opts) {
      sheetState.picker?.resolve(null)
      return new Promise((resolve) => {
        sheetState.picker = { ...opts, resolve }
      })
    },
    waiting(title) {
      sheetState.waiting = title
    },
  }
}
