// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { currentPage, currentPages, open } from '@/platform/router'
import { applyConfig } from '@/platform/config'
import { createSliderCaptcha, setSliderCaptcha, type SliderCaptchaEntry, type SliderCaptchaOptions } from '@/platform/slider-captcha'
import { initHelper } from '@/common/helper'
import { checkToken, sliderUrl } from '@/pages/my/my-index/slider-check'
import { randomFraction } from '@/platform/random'
import { SLIDER_URLS } from '@/common/api/slider'
import { startService, type RunningService } from '../../../service/test-support'
import { mountApp, type MountedApp } from '../../support/mount-app'

const SLIDER = 'pages/my/my-index/sliderValidation'
const KEY = 'FFFF0N00000000009F2C'

describe('slider check token and endpoints', () => {
  // The "toString" row guards the lookup against inherited names: a bare property read on a plain
  // object would return a function from Object.prototype instead of an empty string.
  it.each([
    ['login', '/loginApi/sliderLogin.do'],
    ['register', '/registerApi/sliderRegister.do'],
    ['bindPhone', '/userCenterApi/sliderBindPhone.do'],
    ['changePhone', '/userCenterApi/sliderChangePhone.do'],
    ['findPwd', '/userCenterApi/sliderFindPwd.do'],
    ['toString', ''],
    ['', ''],
    [undefined, ''],
  ])('operate %j verifies at %j', (operate, url) => {
    expect(sliderUrl(operate)).toBe(url)
  })

  it('makes "appkey:ms:fraction" with a fraction from the cryptographic source', () => {
    // The spy has no replacement, so real random bytes still flow through and the fraction below
    // is a real one.
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues')
    const token = checkToken(KEY, 1718000000000)
    expect(spy).toHaveBeenCalled()
    // Splitting on the colon gives exactly three parts because the key contains no colon itself.
    const [key, ms, fraction] = token.split(':')
    expect([key, ms]).toEqual([KEY, '1718000000000'])
    expect(Number(fraction)).toBeGreaterThanOrEqual(0)
    expect(Number(fraction)).toBeLessThan(1)
    for (let i = 0; i < 200; i++) expect(randomFraction()).toBeLessThan(1)
    spy.mockRestore()
  })
})

describe('slider check page', () => {
  let svc: RunningService
  let app: MountedApp
  let started: SliderCaptchaOptions[]
  const calls: string[] = []

  // Builds a widget that draws nothing. It keeps the options so that a test can call the page's
  // callback itself, and logs calls in the order they arrive. The started list is looked up at
  // call time, so the fresh array made by openSlider is the one filled.
  function recordingWidget(): SliderCaptchaEntry {
    return {
      init(options) {
        started.push(options)
        calls.push('init')
        return { reset: () => void calls.push('reset') }
      },
      setEnabled: (on) => void calls.push(`setEnabled:${on}`),
      upLang: (lang, texts) => void calls.push(`upLang:${lang}:${JSON.stringify(texts)}`),
    }
  }

  beforeAll(async () => {
    svc = await startService({ captchaAppKey: KEY })
  })
  afterAll(() => svc.close())
  // The widget entry is module-wide, so it is taken out after each test and cannot serve the next
  // one.
  afterEach(() => setSliderCaptcha(null))

  async function openSlider(query: string) {
    started = []
    // The log is a constant shared with the widget, so it is emptied in place, while started is
    // simply replaced.
    calls.length = 0
    setSliderCaptcha(recordingWidget())
    applyConfig({ baseUrl: svc.url, captchaAppKey: KEY })
    initHelper(svc.url)
    app = await mountApp()
    // The settings page lies beneath the slider page and is where an accepted result must return.
    await open('/pages/my/my-index/setting/setting')
    await open(`/${SLIDER}${query}`)
    await app.settle()
  }

  it('opened by its route shows its texts and starts no widget', async () => {
    await openSlider('?operate=login')
    expect(app.pageEl().textContent).toContain('安全验证')
    expect(app.pageEl().textContent).toContain('为了您的账号安全，本次操作需要进行安全验证')
    expect(app.pageEl().querySelector('#no-captcha')).not.toBeNull()
    expect(started).toEqual([])
  })

  it('init starts the widget with its option record and texts', async () => {
    // The clock is pinned before init builds the token and released straight after it, so the
    // middle part of the token can be compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1718000000000)
    await openSlider('?operate=register')
    app.vm<{ init(): void }>().init()
    vi.mocked(Date.now).mockRestore()
    expect(started).toHaveLength(1)
    // The callback is a function and the token holds a random part, so both are checked by shape;
    // the remaining options are compared as a whole, and an extra one would fail.
    const { callback, token, ...options } = started[0]
    expect(typeof callback).toBe('function')
    // The end of the pattern accepts both "0.53" and a bare "0", because the optional zero can
    // give way to the digit.
    expect(token).toMatch(new RegExp(`^${KEY}:1718000000000:0?\\.?\\d`))
    expect(options).toEqual({
      renderTo: '#no-captcha',
      appkey: KEY,
      scene: 'nc_login',
      customWidth: 300,
      trans: { key1: 'code0' },
      is_Opt: 0,
      language: 'cn',
      isEnabled: true,
      timeout: 3000,
      times: 5,
      apimap: {},
    })
    // The order matters here: reset belongs to the object that init returns, so it can't come
    // before init, and the texts are set last.
    expect(calls).toEqual([
      'init',
      'setEnabled:true',
      'reset',
      'upLang:cn:{"LOADING":"加载中...","SLIDER_LABEL":"请按住滑块，拖动到最右边","CHECK_Y":"验证通过","ERROR_TITLE":"非常抱歉，这出错了..."}',
    ])
  })

  it('without a known operation init starts nothing', async () => {
    // "pay" is not among the operations with an endpoint, so there is nowhere to verify a result
    // and the widget is not started.
    await openSlider('?operate=pay')
    app.vm<{ init(): void }>().init()
    expect(started).toEqual([])
  })

  // Takes its rows from the endpoint table itself, so an operation added there is tested too and
  // needs a service that accepts it.
  it.each(Object.keys(SLIDER_URLS))('a result the service accepts for %s takes the user back one page', async (operate) => {
    await openSlider(`?operate=${operate}`)
    app.vm<{ init(): void }>().init()
    // Calling the callback plays the part of a user who finished the slide. Its request is not
    // awaited here, so the route is polled instead.
    started[0].callback({ csessionid: 'cs-1', sig: 'sig-1' })
    await vi.waitFor(async () => {
      await app.settle()
      expect(currentPage()?.route).toBe('pages/my/my-index/setting/setting')
    })
  })

  it('a refused result leaves the page as it is', async () => {
    await openSlider('?operate=login')
    app.vm<{ init(): void }>().init()
    started[0].callback({ csessionid: '', sig: 'sig-1' })
    // Nothing visible marks a refusal, so the test gives the reply 200 ms of real time before it
    // checks that the page stayed.
    await new Promise((r) => setTimeout(r, 200))
    await app.settle()
    expect(currentPages().map((p) => p.route).at(-1)).toBe(SLIDER)
  })
})

describe('slider-captcha stand-in', () => {
  // Presses on the handle but moves and releases on the window, as a real drag may leave the
  // handle while the button is down.
  function drag(el: Element, toX: number) {
    el.dispatchEvent(new MouseEvent('mousedown', { clientX: 0, bubbles: true, cancelable: true }))
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: toX }))
    window.dispatchEvent(new MouseEvent('mouseup', { clientX: toX }))
  }

  it('shows its label, hands back a result once the handle reaches the end, and resets', () => {
    document.body.innerHTML = '<div id="no-captcha"></div>'
    const entry = createSliderCaptcha()
    const results: unknown[] = []
    const nc = entry.init({ renderTo: '#no-captcha', appkey: KEY, scene: 'nc_login', token: 't', language: 'cn', callback: (r) => results.push(r) })
    entry.upLang('cn', { SLIDER_LABEL: '请按住滑块，拖动到最右边', CHECK_Y: '验证通过' })
    const host = document.getElementById('no-captcha')!
    expect(host.textContent).toBe('请按住滑块，拖动到最右边')
    entry.setEnabled(false)
    drag(host.querySelector('.nc-handle')!, 1000)
    // The same full drag that succeeds below yields nothing while the widget is disabled.
    expect(results).toEqual([])
    entry.setEnabled(true)
    drag(host.querySelector('.nc-handle')!, 1000)
    // Expecting one entry after two drags also proves that the disabled drag was not kept and
    // delivered later.
    expect(results).toEqual([{ csessionid: expect.stringMatching(/^[0-9a-f]{32}$/), sig: expect.stringMatching(/^[0-9a-f]{32}$/) }])
    expect(host.textContent).toBe('验证通过')
    // Reset is called on the instance from init, and it brings back the label set through upLang
    // rather than a built-in text.
    nc.reset()
    expect(host.textContent).toBe('请按住滑块，拖动到最右边')
  })
})
