import { createApp } from 'vue'
import App from './App.vue'
import { routes, appConfig, loadScreenTable } from './pages'
import { configureStack, historyMoved, observeLifecycle, startAt } from './platform/pageStack'
import * as navigation from './platform/navigation'
import * as ui from './platform/ui'
import { createBrowserHistory } from './platform/browserHistory'
import { launchApp } from './platform/appLifecycle'
import { afterFirstPaintShown, nextTask } from './platform/tasks'
import { loadImCore, whenImCoreLoaded } from './common/imCoreLoader'
import { firstScreenChosen, startRoot } from './root'

/**
 * With a stored session the first frame waits this long for the restore, which relaunches the tab when
 * it is confirmed: a quick answer draws the tab at once, with no sign-in shown on the way and drawn for
 * nothing. A slower one finds sign-in on the screen meanwhile, and a refused or failed one leaves it.
 */
const RESTORE_GRACE_MS = 100

// the app-wide services exist before the root is made; those of the IM join them once their code is in
configureStack(routes, createBrowserHistory(historyMoved))
// a reload starts afresh at the entry screen, as a phone app does; the restore finds it on top
void startAt('/' + appConfig.entry)

const app = createApp(App)
whenImCoreLoaded((im) => im.installIm(app))

startRoot()
// the first screen is drawn in a task of its own: the session restore's request leaves first, and
// neither task holds the page long
void nextTask()
  .then(() => Promise.race([firstScreenChosen, new Promise((done) => setTimeout(done, RESTORE_GRACE_MS))]))
  .then(() => {
    app.mount('#app')
    // launch, the first show and what the screens after the first one need come once its frame is
    // on the screen, so that they take nothing from that frame nor from the pictures it brings (with
    // a stored session the IM core is on its way already)
    void afterFirstPaintShown().then(() => {
      launchApp()
      loadImCore().catch(() => undefined)
      loadScreenTable().catch(() => undefined)
    })
  })

if (import.meta.env.MODE === 'devservice' || import.meta.env.DEV) {
  // handles for the browser tests and the benchmark; the store joins them with the IM core
  const lifecycle: string[] = []
  observeLifecycle((entry, hook) => lifecycle.push(`${entry.route}#${entry.key}:${hook}`))
  const handles: Record<string, unknown> = { navigation, lifecycle, ui }
  whenImCoreLoaded((im) => (handles.store = im.store))
  ;(window as unknown as { __zlvk: unknown }).__zlvk = handles
}
