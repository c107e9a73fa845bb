import { createApp } from 'vue'
import App from './App.vue'
import { routes, appConfig } from './pages'
import { configureStack, historyMoved, observeLifecycle, startAt } from './platform/pageStack'
import * as navigation from './platform/navigation'
import * as ui from './platform/ui'
import { createBrowserHistory } from './platform/browserHistory'
import { launchApp } from './platform/appLifecycle'
import { afterNextPaint, nextTask } from './platform/tasks'
import { store, key } from './store'
import { socketTask } from './common/socketTask'
import { publicFc } from './common/publicFc'
import { imManager } from './common/imManager'
import { startRoot } from './root'

// the app-wide services exist before the root is made
configureStack(routes, createBrowserHistory(historyMoved))

const app = createApp(App)
app.use(store, key)
app.config.globalProperties.$socketTask = socketTask
app.config.globalProperties.$publicFc = publicFc
app.config.globalProperties.$imManager = imManager
app.provide('publicFc', publicFc)
app.provide('imManager', imManager)

startRoot()
// the entry screen is drawn in a task of its own: the session restore's request leaves first, and
// neither task holds the page long
void nextTask().then(() => {
  app.mount('#app')
  // a reload starts afresh at the entry screen, as a phone app does
  void startAt('/' + appConfig.entry)
  // launch and the first show run once the entry screen is up
  void afterNextPaint().then(launchApp)
})

if (import.meta.env.MODE === 'devservice' || import.meta.env.DEV) {
  // handles for the browser tests and the benchmark
  const lifecycle: string[] = []
  observeLifecycle((entry, hook) => lifecycle.push(`${entry.route}#${entry.key}:${hook}`))
  ;(window as unknown as { __zlvk: unknown }).__zlvk = { navigation, store, lifecycle, ui }
}
