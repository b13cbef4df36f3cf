// A UI driver that draws nothing and records what a user would have seen. Tests install it.

import type { ActionSheetOptions, ModalOptions, ModalResult, PickerOptions, ToastIcon, UiDriver } from './ui'

export type UiEvent =
  | { type: 'toast'; title: string; icon: ToastIcon; duration: number; mask: boolean }
  | { type: 'loading'; title: string; mask: boolean }
  | { type: 'closeToast' }
  | ({ type: 'modal' } & Required<ModalOptions>)
  | ({ type: 'actionSheet' } & ActionSheetOptions)
  | ({ type: 'picker' } & PickerOptions)
  | { type: 'waiting'; title: string | null }

export interface PendingModal {
  options: Required<ModalOptions>
  answer(confirm: boolean): void
}

export interface UiRecorder extends UiDriver {
  events: UiEvent[]
  /** modals not answered yet, oldest first */
  pendingModals: PendingModal[]
  /** how modals are answered as they open: 'confirm', 'cancel', or 'wait' for the test to answer */
  modalAnswer: 'confirm' | 'cancel' | 'wait'
  /** the index an action sheet or picker answers with; null cancels */
  choice: number | null
  toasts(): string[]
  modals(): Array<Required<ModalOptions>>
  /** whether a loading indicator is shown now (opened and not closed since) */
  loadingShown(): boolean
  clear(): void
}

export function createUiRecorder(): UiRecorder {
  const rec: UiRecorder = {
    events: [],
    pendingModals: [],
    modalAnswer: 'confirm',
    choice: 0,
    toast(opts) {
      rec.events.push({ type: 'toast', ...opts })
    },
    loading(opts) {
      rec.events.push({ type: 'loading', ...opts })
    },
    closeToast() {
      rec.events.push({ type: 'closeToast' })
    },
    modal(options) {
      rec.events.push({ type: 'modal', ...options })
      return new Promise<ModalResult>((resolve) => {
        const answer = (confirm: boolean) => resolve({ confirm, cancel: !confirm })
        if (rec.modalAnswer === 'wait') {
          rec.pendingModals.push({
            options,
            answer(confirm) {
              rec.pendingModals.splice(rec.pendingModals.indexOf(this), 1)
              answer(confirm)
            },
          })
        } else {
          answer(rec.modalAnswer === 'confirm')
        }
      })
    },
    actionSheet(opts) {
      rec.events.push({ type: 'actionSheet', ...opts })
      return Promise.resolve(rec.choice)
    },
    picker(opts) {
      rec.events.push({ type: 'picker', ...opts })
      return Promise.resolve(rec.choice)
    },
    waiting(title) {
      rec.events.push({ type: 'waiting', title })
    },
    toasts() {
      return rec.events.flatMap((e) => (e.type === 'toast' ? [e.title] : []))
    },
    modals() {
      return rec.events.flatMap((e) => {
        if (e.type !== 'modal') return []
        const { type: _t, ...opts } = e
        return [opts]
      })
    },
    loadingShown() {
      let shown = false
      for (const e of rec.events) {
        if (e.type === 'loading') shown = true
        else if (e.type === 'closeToast' || e.type === 'toast') shown = false
      }
      return shown
    },
    clear() {
      rec.events.length = 0
      rec.pendingModals.length = 0
    },
  }
  return rec
}
