// Dialogs of the platform: toast, modal, loading indicator, action sheet, picker, waiting overlay.
//
// Pages call these functions; a driver draws them. The browser's driver is Vant (ui-vant.ts);
// tests install the recorder (ui-recorder.ts), which keeps what a user would have seen.

export const DEFAULT_TOAST_MS = 1500

export type ToastIcon = 'none' | 'success' | 'loading' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; the platform default when absent */
  duration?: number
  /** a mask that stops taps while the toast shows */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ShowLoadingOptions extends LoadingOptions {
  /** a command owns the indicator: only its own `hideLoading` closes it, not `hideUnownedLoading` */
  owned?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

export interface PickerOptions {
  columns: string[]
  value?: number
  title?: string
}

export interface UiDriver {
  toast(opts: Required<Pick<ToastOptions, 'title' | 'icon' | 'duration' | 'mask'>>): void
  loading(opts: Required<LoadingOptions>): void
  /** closes whatever toast or loading indicator is shown */
  closeToast(): void
  modal(opts: Required<ModalOptions>): Promise<ModalResult>
  actionSheet(opts: ActionSheetOptions): Promise<number | null>
  picker(opts: PickerOptions): Promise<number | null>
  waiting(title: string | null): void
}

let driver: UiDriver | null = null

export function setUiDriver(next: UiDriver): void {
  driver = next
}

function current(): UiDriver {
  if (!driver) throw new Error('ui driver not installed')
  return driver
}

// Toast and loading indicator share one slot, as on the phone: the newer replaces the older.
type Slot = 'none' | 'toast' | 'loading'
let slot: Slot = 'none'
let slotTimer: ReturnType<typeof setTimeout> | null = null

function occupy(next: Slot, duration = 0): void {
  if (slotTimer) clearTimeout(slotTimer)
  slotTimer = null
  slot = next
  if (next === 'toast' && duration > 0) {
    slotTimer = setTimeout(() => {
      slot = 'none'
      slotTimer = null
    }, duration)
  }
}

export function showToast(opts: ToastOptions): void {
  const duration = opts.duration ?? DEFAULT_TOAST_MS
  occupy('toast', duration)
  current().toast({ title: opts.title, icon: opts.icon ?? 'success', duration, mask: opts.mask ?? false })
}

/** Shorthand for the most common toast: a message without icon. */
export function toast(title: string, duration?: number): void {
  showToast({ title, icon: 'none', duration })
}

export function hideToast(): void {
  if (slot !== 'toast') return
  occupy('none')
  current().closeToast()
}

// whether the indicator shown belongs to a command (an order, a transfer) that closes it itself
let loadingOwned = false

export function showLoading(opts: ShowLoadingOptions = {}): void {
  occupy('loading')
  loadingOwned = opts.owned ?? false
  current().loading({ title: opts.title ?? '', mask: opts.mask ?? false })
}

// a message that waits for a command's own indicator to close, so as not to take its place
let waitingToast: string | null = null

/** Closes the loading indicator; a toast shown after it stays. */
export function hideLoading(): void {
  if (slot !== 'loading') return
  occupy('none')
  current().closeToast()
  const waiting = waitingToast
  waitingToast = null
  if (waiting !== null) toast(waiting)
}

/** A message without icon now, or, while a command's own indicator is up, as soon as it closes. */
export function toastAfterOwnedLoading(title: string): void {
  if (slot === 'loading' && loadingOwned) waitingToast = title
  else toast(title)
}

/**
 * Closes the loading indicator unless a command owns it: the request client's way out for a call
 * whose reply never reaches its page, which may not lift the mask of another call's command.
 */
export function hideUnownedLoading(): void {
  if (!loadingOwned) hideLoading()
}

export function isLoadingShown(): boolean {
  return slot === 'loading'
}

// Modals queue, one at a time: a second modal waits until the first has been answered, so an
// open question is never overwritten and each caller gets its own answer.
let modalQueue: Promise<unknown> = Promise.resolve()

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const options: Required<ModalOptions> = {
    title: opts.title ?? '',
    content: opts.content ?? '',
    showCancel: opts.showCancel ?? true,
    confirmText: opts.confirmText ?? '确定',
    cancelText: opts.cancelText ?? '取消',
    confirmColor: opts.confirmColor ?? '#5D8FE9',
    cancelColor: opts.cancelColor ?? '#94ABC0',
  }
  const answered = modalQueue.then(() => current().modal(options))
  modalQueue = answered.catch(() => undefined)
  return answered
}

/** Resolves with the tapped item's index, or null when the sheet was cancelled. */
export function showActionSheet(opts: ActionSheetOptions): Promise<number | null> {
  return current().actionSheet(opts)
}

/** A single-column picker; resolves with the chosen index, or null when cancelled. */
export function showPicker(opts: PickerOptions): Promise<number | null> {
  return current().picker(opts)
}

export function hideKeyboard(): void {
  const el = globalThis.document?.activeElement as HTMLElement | null
  if (el && typeof el.blur === 'function' && el !== globalThis.document.body) el.blur()
}

/** The native waiting overlay (shown during a fingerprint reading). */
export function showWaiting(title: string): void {
  current().waiting(title)
}

export function closeWaiting(): void {
  current().waiting(null)
}

/** Forgets the slot state; tests call it between cases. */
export function resetUi(): void {
  occupy('none')
  modalQueue = Promise.resolve()
}
