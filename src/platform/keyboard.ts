/**
 * The soft keyboard's height, in CSS pixels, as far as the browser shows it: the part of the
 * window that the visual viewport leaves uncovered at the bottom. Where the keyboard shrinks the
 * window itself (most Android browsers) that part, and so the height, stays 0.
 */
function keyboardHeight(viewport: VisualViewport): number {
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
}

/**
 * Calls `listener` with the keyboard's height each time it changes. Returns the function that
 * stops listening; without a visual viewport nothing is ever reported.
 */
export function onKeyboardHeightChange(listener: (height: number) => void): () => void {
  const viewport = window.visualViewport
  if (!viewport) return () => undefined
  let last = keyboardHeight(viewport)
  const check = () => {
    const height = keyboardHeight(viewport)
    if (height === last) return
    last = height
    listener(height)
  }
  viewport.addEventListener('resize', check)
  viewport.addEventListener('scroll', check)
  return () => {
    viewport.removeEventListener('resize', check)
    viewport.removeEventListener('scroll', check)
  }
}
