/**
 * Overlay views: layers drawn above every page, popup and dialog, in place of
 * the phone's native views. A view is made with an id and a frame, drawn with
 * bitmaps, rectangles and text at pixel positions (text always as text), moved
 * by style changes, and reports taps, touch starts and touch moves with the
 * finger's y.
 */
export interface Frame {
  left: number
  top: number
  width: number
  height: number
}

export interface RectStyle {
  color: string
  radius?: number
}

export interface TextStyle {
  size: number
  color: string
  bold?: boolean
  align?: 'left' | 'center'
  /** One line, cut with an ellipsis. */
  ellipsis?: boolean
}

export type OverlayEvent = 'tap' | 'touchstart' | 'touchmove'

/** Further than this from where it went down, a pointer is a move, not a tap. */
const TAP_SLOP_PX = 10

let layer: HTMLElement | null = null

/** The one layer that holds every view; nothing in the app stacks above it. */
function overlayLayer(): HTMLElement {
  if (layer?.isConnected) return layer
  layer = document.createElement('div')
  layer.className = 'zlvk-overlays'
  Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: '2147483647', pointerEvents: 'none' })
  document.body.appendChild(layer)
  return layer
}

function place(el: HTMLElement, frame: Frame): void {
  Object.assign(el.style, {
    position: 'absolute',
    left: `${frame.left}px`,
    top: `${frame.top}px`,
    width: `${frame.width}px`,
    height: `${frame.height}px`,
  })
}

export class OverlayView {
  readonly el: HTMLElement
  private readonly handlers = new Map<OverlayEvent, Array<(y: number) => void>>()
  /** The gesture under way or just ended: where it went down, whether it moved, whether it is still down. */
  private down: { x: number; y: number; moved: boolean; pressed: boolean } | null = null

  constructor(id: string, frame: Frame) {
    this.el = document.createElement('div')
    this.el.className = 'zlvk-overlay'
    this.el.dataset.overlayId = id
    place(this.el, frame)
    Object.assign(this.el.style, { display: 'none', overflow: 'hidden', pointerEvents: 'auto', touchAction: 'none' })
    this.listen()
    overlayLayer().appendChild(this.el)
  }

  on(event: OverlayEvent, handler: (y: number) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler])
  }

  drawBitmap(src: string, frame: Frame, radius = 0): void {
    const img = document.createElement('img')
    img.src = src
    img.alt = ''
    img.draggable = false
    place(img, frame)
    Object.assign(img.style, { borderRadius: `${radius}px`, objectFit: 'cover', pointerEvents: 'none' })
    this.el.appendChild(img)
  }

  drawRect(frame: Frame, style: RectStyle): void {
    const box = document.createElement('div')
    place(box, frame)
    Object.assign(box.style, { background: style.color, borderRadius: `${style.radius ?? 0}px` })
    this.el.appendChild(box)
  }

  drawText(text: string, frame: Frame, style: TextStyle): void {
    const line = document.createElement('div')
    line.textContent = text
    place(line, frame)
    Object.assign(line.style, {
      fontSize: `${style.size}px`,
      lineHeight: `${frame.height}px`,
      color: style.color,
      fontWeight: style.bold ? 'bold' : 'normal',
      textAlign: style.align ?? 'left',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: style.ellipsis ? 'ellipsis' : 'clip',
    })
    this.el.appendChild(line)
  }

  setTop(top: number): void {
    this.el.style.top = `${top}px`
  }

  show(): void {
    this.el.style.display = 'block'
  }

  hide(): void {
    this.el.style.display = 'none'
  }

  close(): void {
    this.handlers.clear()
    this.el.remove()
  }

  private emit(event: OverlayEvent, y: number): void {
    for (const handler of this.handlers.get(event) ?? []) handler(y)
  }

  private listen(): void {
    this.el.addEventListener('pointerdown', (e) => {
      this.down = { x: e.clientX, y: e.clientY, moved: false, pressed: true }
      this.el.setPointerCapture?.(e.pointerId)
      this.emit('touchstart', e.clientY)
    })
    this.el.addEventListener('pointermove', (e) => {
      if (!this.down?.pressed) return
      if (Math.hypot(e.clientX - this.down.x, e.clientY - this.down.y) > TAP_SLOP_PX) this.down.moved = true
      this.emit('touchmove', e.clientY)
    })
    this.el.addEventListener('pointerup', () => {
      if (this.down) this.down.pressed = false
    })
    // a cancelled gesture is no tap; the click that ends a gesture reads whether the pointer moved
    this.el.addEventListener('pointercancel', () => {
      if (this.down) Object.assign(this.down, { moved: true, pressed: false })
    })
    this.el.addEventListener('click', (e) => {
      const moved = this.down?.moved ?? false
      this.down = null
      if (!moved) this.emit('tap', e.clientY)
    })
  }
}

/** Resolves with the address once the picture has loaded; rejects on an error or after `timeoutMs`. */
export function loadBitmap(src: string, timeoutMs = 0): Promise<string> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    const timer = timeoutMs > 0 ? setTimeout(() => finish(new Error('timeout')), timeoutMs) : null
    function finish(error?: Error): void {
      if (timer !== null) clearTimeout(timer)
      img.onload = img.onerror = null
      if (error) {
        img.src = ''
        reject(error)
      } else {
        resolve(src)
      }
    }
    img.onload = () => finish()
    img.onerror = () => finish(new Error('load failed'))
    img.src = src
  })
}
