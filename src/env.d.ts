/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_SITE_BASE_URL?: string
  readonly VITE_IM_SOCKET_URL?: string
  readonly VITE_CUSTOMER_SERVICE_URL?: string
  readonly VITE_CUSTOMER_SERVICE_KEY?: string
  readonly VITE_FILING_NUMBER?: string
  readonly VITE_HERO_PICTURE_STORE?: string
  /** Game ids, joined by ",", whose built-in order forms are shown. */
  readonly VITE_BUILT_IN_FORM_GAMES?: string
}

interface Window {
  /** Settings the devservice injects into the page it serves. */
  __ZLVK_SETTINGS__?: { imSocketUrl?: string; devPushUrl?: string; builtInFormGames?: number[] }
}
