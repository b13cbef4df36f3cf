// A stand-in for the outside slider-captcha widget: the same entry object (`init`, `setEnabled`,
// `upLang`) and instance (`reset`), drawing a track whose handle the user drags to the right
// end. At the end it hands back a session id and a signature, as the widget's service would.

export interface SliderCaptchaResult {
  csessionid: string
  sig: string
}

export interface SliderCaptchaOptions {
  /** selector of the host element, "#id" */
  renderTo: string
  appkey: string
  scene: string
  /** the check token the result belongs to */
  token: string
  customWidth?: number
  trans?: Record<string, string>
  is_Opt?: number
  language?: string
  isEnabled?: boolean
  timeout?: number
  times?: number
  apimap?: Record<string, string>
  callback: (result: SliderCaptchaResult) => void
}

export interface SliderCaptchaTexts {
  LOADING?: string
  SLIDER_LABEL?: string
  CHECK_Y?: string
  ERROR_TITLE?: string
}

export interface SliderCaptchaInstance {
  /** back to the start: the handle at the left, the label shown */
  reset(): void
}

export interface SliderCaptchaEntry {
  init(options: SliderCaptchaOptions): SliderCaptchaInstance
  setEnabled(enabled: boolean): void
  upLang(language: string, texts: SliderCaptchaTexts): void
}

const HANDLE_PX = 40

function randomId(): string {
  return Array.from(globalThis.crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}

function styled<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, css: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  el.style.cssText = css
  return el
}

export function createSliderCaptcha(): SliderCaptchaEntry {
  const texts = new Map<string, SliderCaptchaTexts>()
  let enabled = true
  const widgets = new Set<{ draw(): void }>()

  function textsOf(options: SliderCaptchaOptions): Required<SliderCaptchaTexts> {
    const own = texts.get(options.language ?? 'cn') ?? {}
    return {
      LOADING: own.LOADING ?? 'Loading...',
      SLIDER_LABEL: own.SLIDER_LABEL ?? 'Slide to the right',
      CHECK_Y: own.CHECK_Y ?? 'Verified',
      ERROR_TITLE: own.ERROR_TITLE ?? 'Something went wrong',
    }
  }

  function init(options: SliderCaptchaOptions): SliderCaptchaInstance {
    const host = document.querySelector<HTMLElement>(options.renderTo)
    let passed = false
    let dragFrom: number | null = null
    let offset = 0
    const width = options.customWidth ?? 300
    const track = styled(
      'div',
      'nc-track',
      `position:relative;width:${width}px;max-width:100%;height:${HANDLE_PX}px;margin:0 auto;border-radius:4px;` +
        'background:#e8e8e8;color:#888;font-size:13px;line-height:40px;text-align:center;user-select:none;touch-action:none',
    )
    const label = styled('span', 'nc-label', '')
    const handle = styled(
      'div',
      'nc-handle',
      `position:absolute;left:0;top:0;width:${HANDLE_PX}px;height:${HANDLE_PX}px;border-radius:4px;` +
        'background:#fff;box-shadow:0 1px 3px rgba(0,0,0,.3);cursor:grab',
    )
    handle.setAttribute('role', 'slider')
    track.append(label, handle)
    host?.replaceChildren(track)

    const span = () => Math.max(track.clientWidth - HANDLE_PX, 1)
    const widget = {
      draw() {
        const t = textsOf(options)
        label.textContent = passed ? t.CHECK_Y : t.SLIDER_LABEL
        track.style.background = passed ? '#7ac23c' : '#e8e8e8'
        track.style.color = passed ? '#fff' : '#888'
        handle.style.left = `${passed ? span() : offset}px`
        track.style.opacity = enabled ? '1' : '0.5'
      },
    }
    widgets.add(widget)

    const pointX = (e: MouseEvent | TouchEvent) => ('touches' in e ? (e.touches[0] ?? e.changedTouches[0])?.clientX ?? 0 : e.clientX)
    const start = (e: MouseEvent | TouchEvent) => {
      if (!enabled || passed || options.isEnabled === false) return
      e.preventDefault()
      dragFrom = pointX(e) - offset
    }
    // the widget has no teardown: once its host is gone, it lets go of the window
    const detach = () => {
      window.removeEventListener('mousemove', move)
      window.removeEventListener('touchmove', move)
      window.removeEventListener('mouseup', end)
      window.removeEventListener('touchend', end)
      widgets.delete(widget)
    }
    const move = (e: MouseEvent | TouchEvent) => {
      if (!track.isConnected) return detach()
      if (dragFrom === null) return
      offset = Math.min(Math.max(pointX(e) - dragFrom, 0), span())
      widget.draw()
    }
    const end = () => {
      if (!track.isConnected) return detach()
      if (dragFrom === null) return
      dragFrom = null
      if (offset >= span() - 1) {
        passed = true
        widget.draw()
        options.callback({ csessionid: randomId(), sig: randomId() })
        return
      }
      offset = 0
      widget.draw()
    }
    handle.addEventListener('mousedown', start)
    handle.addEventListener('touchstart', start, { passive: false })
    window.addEventListener('mousemove', move)
    window.addEventListener('touchmove', move)
    window.addEventListener('mouseup', end)
    window.addEventListener('touchend', end)
    widget.draw()

    return {
      reset() {
        passed = false
        offset = 0
        dragFrom = null
        widget.draw()
      },
    }
  }

  return {
    init,
    setEnabled(next) {
      enabled = next
      widgets.forEach((w) => w.draw())
    },
    upLang(language, given) {
      texts.set(language, { ...texts.get(language), ...given })
      widgets.forEach((w) => w.draw())
    },
  }
}

let entry: SliderCaptchaEntry | null = null

/** The widget's global entry object (tests may put one of their own in place). */
export function sliderCaptcha(): SliderCaptchaEntry {
  entry ??= createSliderCaptcha()
  return entry
}

export function setSliderCaptcha(next: SliderCaptchaEntry | null): void {
  entry = next
}
