/*
 * Checks that modals are shown one at a time, with a recorder as the UI driver that keeps a modal
 * open until the test answers it. Each test gets a new recorder and a reset module, so nothing
 * left queued reaches the next test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetUi, setUiDriver, showModal } from '@/platform/ui'
import { createUiRecorder, type UiRecorder } from '@/platform/ui-recorder'

let ui: UiRecorder

beforeEach(() => {
  ui = createUiRecorder()
  ui.modalAnswer = 'wait'
  setUiDriver(ui)
  resetUi()
})

/**
 * A zero timeout fires after the pending promise callbacks have run, so the queue has moved on by
 * the time pendingModals is read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('modals', () => {
  it('queue: a second modal waits for the first answer, and each caller gets its own answer', async () => {
    const first = showModal({ title: '安全提示', content: '您尚未绑定手机或者谷歌验证，暂时无法交易', confirmText: '去绑定' })
    const second = showModal({ title: '提示', content: '系统维护中', showCancel: false })
    await settle()
    expect(ui.pendingModals.map((m) => m.options.title)).toEqual(['安全提示'])

    ui.pendingModals[0].answer(true)
    expect(await first).toEqual({ confirm: true, cancel: false })
    await settle()
    expect(ui.pendingModals.map((m) => m.options.title)).toEqual(['提示'])

    ui.pendingModals[0].answer(false)
    expect(await second).toEqual({ confirm: false, cancel: true })
  })

  it('a modal opened after the queue emptied shows at once', async () => {
    const first = showModal({ content: 'a' })
    await settle()
    ui.pendingModals[0].answer(true)
    await first
    // Not awaited, because this modal is never answered and its promise would stay open.
    void showModal({ content: 'b' })
    await settle()
    expect(ui.pendingModals.map((m) => m.options.content)).toEqual(['b'])
  })
})
