export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  statusBarHeight: number
  screenHeight: number
  windowHeight: number
  windowWidth: number
}

export function getSystemInfo(): SystemInfo {
  const ua = navigator.userAgent
  return {
    platform: /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web',
    statusBarHeight: 0,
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
