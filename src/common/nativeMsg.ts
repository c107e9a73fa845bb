import { imAsset } from './imAssets'
import { loadBitmap, OverlayView, type Frame } from '@/platform/overlay'
import { getSystemInfo } from '@/platform/system'

/** What one banner shows. */
export interface AlarmItem {
  alarmId: string
  warningTypeStr: string
  projectName: string
  description: string
  avatar: string
}

export type AlarmEvent = { type: 'click' | 'move'; result: AlarmItem }
export type AlarmCallback = (event: AlarmEvent) => void

/** The banner is laid out in units of 1/750 of the width it spans. */
const UNITS = 750
const HEIGHT_UNITS = 160
const BACKGROUND = 'static/im/alarm-bg.png'
const AVATAR_TIMEOUT_MS = 10000
/** An upward move further than this dismisses the banner. */
const DISMISS_MOVE_PX = 25
const SLIDE_IN_STEP_PX = 2
const SLIDE_OUT_STEP_PX = 1

let statusBar: number | null = null
/** Read once, when the first banner is made. */
function statusBarHeight(): number {
  statusBar ??= getSystemInfo().statusBarHeight
  return statusBar
}

/** The app's column: the banner spans it, at most 750 px wide and centred. */
function bannerWidth(): number {
  return Math.min(window.innerWidth, UNITS)
}

export class AlarmBanner {
  readonly item: AlarmItem
  readonly cb: AlarmCallback | null
  readonly viewStyle: Frame
  readonly startTop: number
  readonly endTop: number
  offsetTop: number
  clientY = 0
  view: OverlayView | null = null
  hiding = false
  status: 'active' | 'close' | '' = ''
  private readonly unit: number
  private closed = false

  constructor(item: AlarmItem, cb?: AlarmCallback) {
    this.item = item
    this.cb = cb ?? null
    const width = bannerWidth()
    this.unit = width / UNITS
    this.viewStyle = { left: (window.innerWidth - width) / 2, top: 0, width, height: this.px(HEIGHT_UNITS) }
    this.startTop = -(statusBarHeight() + this.px(HEIGHT_UNITS))
    this.endTop = statusBarHeight()
    this.offsetTop = this.startTop
    void this.open()
  }

  /** Hides and closes the view at once. */
  hide(): void {
    this.closed = true
    this.view?.hide()
    this.view?.close()
    this.view = null
    this.hiding = false
    this.status = 'close'
  }

  private px(units: number): number {
    return units * this.unit
  }

  private frame(left: number, top: number, width: number, height: number): Frame {
    return { left: this.px(left), top: this.px(top), width: this.px(width), height: this.px(height) }
  }

  private async open(): Promise<void> {
    const background = imAsset(BACKGROUND)
    try {
      if (!background) throw new Error('no background')
      await loadBitmap(background)
    } catch {
      console.log(' ====> error')
      return
    }
    if (this.closed) return
    const view = new OverlayView(`alarmMsg-${this.item.alarmId || 'ins'}`, { ...this.viewStyle, top: this.offsetTop })
    this.view = view
    view.drawBitmap(background, { left: 0, top: 0, width: this.viewStyle.width, height: this.viewStyle.height })
    view.on('tap', () => this.report('click'))
    view.on('touchstart', (y) => (this.clientY = y))
    view.on('touchmove', (y) => {
      if (this.clientY - y > DISMISS_MOVE_PX) this.report('move')
    })
    try {
      this.drawInfo(view)
    } catch (err) {
      console.error('绘制内容失败:', err)
    }
    this.animationShow()
  }

  private report(type: AlarmEvent['type']): void {
    if (this.hiding || this.closed) return
    this.hiding = true
    this.cb?.({ type, result: this.item })
    this.animationHide()
  }

  private drawInfo(view: OverlayView): void {
    this.drawAvatar(view, this.item.avatar)
    view.drawText(this.item.warningTypeStr || '新消息', this.frame(140, 50, 600, 40), {
      size: this.px(32),
      color: '#1a1a1a',
      bold: true,
    })
    view.drawText(this.item.description || this.item.projectName || '', this.frame(140, 90, 600, 36), {
      size: this.px(28),
      color: '#666',
      ellipsis: true,
    })
  }

  /** An http(s) picture within 10 s or an app asset; anything else, a failure or the time-out draws the "用" tile. */
  private drawAvatar(view: OverlayView, avatar: string): void {
    const remote = /^https?:\/\//i.test(avatar)
    const src = remote ? avatar : avatar ? imAsset(avatar) : null
    if (!src) {
      this.drawDefaultAvatar(view)
      return
    }
    loadBitmap(src, remote ? AVATAR_TIMEOUT_MS : 0).then(
      () => {
        if (this.view === view) view.drawBitmap(src, this.frame(40, 40, 80, 80), this.px(40))
      },
      (err) => {
        console.error(remote ? '图片下载异常:' : '绘制头像失败:', err)
        if (this.view === view) this.drawDefaultAvatar(view)
      },
    )
  }

  private drawDefaultAvatar(view: OverlayView): void {
    view.drawRect(this.frame(20, 40, 80, 80), { color: '#e0e0e0', radius: this.px(40) })
    view.drawText('用', this.frame(20, 64, 80, 32), { size: this.px(32), color: '#999', bold: true, align: 'center' })
  }

  /** Slides in 2 px per frame, down to just below the status bar. */
  private animationShow(): void {
    const view = this.view
    if (!view) return
    view.show()
    const step = () => {
      if (this.view !== view || this.hiding) return
      this.offsetTop = Math.min(this.offsetTop + SLIDE_IN_STEP_PX, this.endTop)
      view.setTop(this.offsetTop)
      if (this.offsetTop < this.endTop) requestAnimationFrame(step)
      else this.status = 'active'
    }
    requestAnimationFrame(step)
  }

  /** Slides out 1 px per frame, then closes; the manager usually closes the banner first. */
  private animationHide(): void {
    const step = () => {
      const view = this.view
      if (!view) return
      view.setTop(this.offsetTop)
      this.offsetTop -= SLIDE_OUT_STEP_PX
      if (this.offsetTop > this.startTop) {
        requestAnimationFrame(step)
        return
      }
      view.close()
      this.view = null
      this.hiding = false
      this.status = 'close'
    }
    requestAnimationFrame(step)
  }
}

/** Makes and shows one banner; the callback hears of a tap ("click") or an upward swipe ("move"). */
export function createAlarm(item: AlarmItem, cb?: AlarmCallback): AlarmBanner {
  return new AlarmBanner(item, cb)
}
