import { createApp } from 'vue'
import App from './App.vue'
import { routes, appConfig, loadScreenTable } from './pages'
import { configureStack, historyMoved, observeLifecycle, startAt } from './platform/pageStack'
import * as navigation from './platform/navigation'
import * as ui from './platform/ui'
import { createBrowserHistory } from './platform/browserHistory'
import { launchApp } from './platform/appLifecycle'
import { afterFirstPaintShown, afterNextPaint, nextTask } from './platform/tasks'
import { loadImCore, whenImCoreLoaded } from './common/imCoreLoader'
import { startRoot } from './root'

// the app-wide services exist before the root is made; those of the IM join them once their code is in
configureStack(routes, createBrowserHistory(historyMoved))

const app = createApp(App)
whenImCoreLoaded((im) => im.installIm(app))

startRoot()
// the entry screen is drawn in a task of its own: the session restore's request leaves first, and
// neither task holds the page long
void nextTask().then(() => {
  app.mount('#app')
  // a reload starts afresh at the entry screen, as a phone app does
  void startAt('/' + appConfig.entry)
  // launch and the first show run once the entry screen is up
  void afterNextPaint().then(launchApp)
  // what the screens after sign-in need comes once it is on the screen, so that it takes nothing from
  // that frame (with a stored session it is on its way already)
  void afterFirstPaintShown().then(() => {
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
