/**
 * The taps on a screen's actions, one action at a time: while an action runs (its confirm dialog
 * open, its request out, its next screen opening) a tap on it or on another action of the screen
 * starts nothing, so a double tap neither stacks two dialogs nor sends or opens twice.
 */
export function oneActionAtATime(): (action: (() => unknown) | undefined) => Promise<void> {
  let running = false
  return async (action) => {
    if (running || !action) return
    running = true
    try {
      await action()
    } finally {
      running = false
    }
  }
}
