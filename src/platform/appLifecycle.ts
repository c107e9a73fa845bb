import { reactive } from 'vue'
import { appVisibilityChanged } from './pageStack'

/** App-wide global data: the one piece of shared state outside storage. */
export const globalData = reactive({ pushCid: '' })

type AppHook = 'launch' | 'show' | 'hide'
const hooks: Record<AppHook, Array<() => void>> = { launch: [], show: [], hide: [] }
let launched = false

export const onAppLaunch = (cb: () => void) => void hooks.launch.push(cb)
export const onAppShow = (cb: () => void) => void hooks.show.push(cb)
export const onAppHide = (cb: () => void) => void hooks.hide.push(cb)

function run(hook: AppHook): void {
  for (const cb of hooks[hook]) {
    try {
      cb()
    } catch (err) {
      console.error(`应用 ${hook} 出错:`, err)
    }
  }
}

/**
 * Launch once, then show; later the app goes to the back (hide) and comes to
 * the front again (show), and each time the screen on top follows the app.
 */
export function launchApp(): void {
  if (launched) return
  launched = true
  run('launch')
  run('show')
  let visible = document.visibilityState === 'visible'
  document.addEventListener('visibilitychange', () => {
    const now = document.visibilityState === 'visible'
    if (now === visible) return
    visible = now
    run(now ? 'show' : 'hide')
    appVisibilityChanged(now)
  })
}
