import type { Component } from 'vue'

/** A screen's module: its component. */
export interface ScreenModule {
  default: Component
}

/**
 * The loader of every screen but the entry screen, one chunk per screen. The table of them (with the
 * files each chunk needs beside it) is a chunk of its own too: sign-in draws without it.
 */
export const screens = import.meta.glob<ScreenModule>(['./pages/**/*.vue', '!./pages/login/login.vue'])
