/**
 * Resolves in a task of its own, after the current task and those already queued: work split
 * there lets what the current task started (requests sent, a frame) go first. A message, not a
 * timer, so no clock holds it back.
 */
export function nextTask(): Promise<void> {
  return new Promise((done) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      done()
    }
    channel.port2.postMessage(null)
  })
}

/**
 * Resolves once the next frame has been drawn, in a task after it. A hidden page draws no frames,
 * so it resolves after `fallbackMs` at the latest.
 */
export function afterNextPaint(fallbackMs = 100): Promise<void> {
  return new Promise((done) => {
    const fallback = setTimeout(done, fallbackMs)
    requestAnimationFrame(() => {
      void nextTask().then(() => {
        clearTimeout(fallback)
        done()
      })
    })
  })
}

/**
 * Resolves once the browser reports the page's first contentful paint, which it does when that frame
 * is on the screen, a little after it was drawn. A page that reports none (hidden, or a browser
 * without paint timing) resolves after `fallbackMs`.
 */
export function afterFirstPaintShown(fallbackMs = 1000): Promise<void> {
  return new Promise((done) => {
    let observer: PerformanceObserver | undefined
    const finish = () => {
      clearTimeout(fallback)
      observer?.disconnect()
      done()
    }
    const fallback = setTimeout(finish, fallbackMs)
    try {
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length) finish()
      })
      observer.observe({ type: 'paint', buffered: true })
    } catch {
      // no paint timing: the fallback serves
    }
  })
}
