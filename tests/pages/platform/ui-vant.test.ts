// The browser's dialog driver: a toast without a mask lets taps through to the page; a masked
// toast and the loading indicator go on taking them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading, hideToast, setUiDriver, showLoading, showToast, toast } from '@/platform/ui'
import { TAP_THROUGH_CLASS, vantDriver } from '@/platform/ui-vant'

// Vant keeps one toast, drawn into the frame it first found: the same frame comes back each test
const frame = document.createElement('div')
frame.id = 'vok-frame'

beforeEach(() => {
  document.body.appendChild(frame)
  setUiDriver(vantDriver())
})
afterEach(() => {
  hideToast()
  hideLoading()
})

async function shown(): Promise<{ tapThrough: boolean; pageLocked: boolean }> {
  await nextTick()
  await nextTick()
  const box = document.querySelector('#vok-frame .van-toast')
  if (!box) throw new Error('no toast drawn')
  return { tapThrough: box.classList.contains(TAP_THROUGH_CLASS), pageLocked: document.body.classList.contains('van-toast--unclickable') }
}

describe('vant driver', () => {
  it.each([
    ['a message', () => toast('谷歌验证码不能为空'), { tapThrough: true, pageLocked: false }],
    ['a success toast', () => showToast({ title: '提交成功' }), { tapThrough: true, pageLocked: false }],
    ['a masked toast', () => showToast({ title: '设置成功', mask: true }), { tapThrough: false, pageLocked: true }],
    ['the loading indicator', () => showLoading({ title: '加载中' }), { tapThrough: false, pageLocked: false }],
    ['the masked loading indicator', () => showLoading({ title: '加载中', mask: true }), { tapThrough: false, pageLocked: true }],
  ])('%s', async (_name, show, expected) => {
    show()
    expect(await shown()).toEqual(expected)
  })

  it('a loading indicator after a message takes taps again', async () => {
    toast('请稍后重试')
    expect((await shown()).tapThrough).toBe(true)
    showLoading()
    expect((await shown()).tapThrough).toBe(false)
  })
})
