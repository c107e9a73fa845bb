export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  statusBarHeight: number
  screenHeight: number
  windowHeight: number
  windowWidth: number
}

let insetTop: number | null = null

/**
 * The height of the status bar, notch or rounded corner over the top of the page (the top
 * safe-area inset). Measured once; it changes only with the window (the app is portrait only).
 */
function safeAreaTop(): number {
  if (insetTop !== null) return insetTop
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const top = parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  insetTop = Number.isFinite(top) ? top : 0
  window.addEventListener('resize', () => (insetTop = null), { once: true })
  return insetTop
}

export function getSystemInfo(): SystemInfo {
  const ua = navigator.userAgent
  return {
    platform: /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web',
    statusBarHeight: safeAreaTop(),
    screenHeight: window.screen?.height ?? window.innerHeight,
    windowHeight: window.innerHeight,
    windowWidth: window.innerWidth,
  }
}

/** Lengths in 750ths of the screen width ("28rpx") or in pixels ("12px"). */
export function toCssLength(size: string | number | undefined): string | undefined {
  if (size === undefined || size === '') return undefined
  if (typeof size === 'number') return `${size}px`
  const rpx = /^(-?[\d.]+)rpx$/.exec(size.trim())
  if (rpx) return `${(Number(rpx[1]) * Math.min(window.innerWidth, 750)) / 750}px`
  return size
}

/** Position and size of an element on screen. */
export function measureElement(el: Element | null | undefined): DOMRect | null {
  return el ? el.getBoundingClientRect() : null
}
