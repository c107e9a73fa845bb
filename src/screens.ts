import type { Component } from 'vue'

/** A screen's module: its component. */
export interface ScreenModule {
  default: Component
}

/**
 * The loader of every screen but the two a start opens first (sign-in and the landing tab), one chunk
 * per screen. The table of them (with the files each chunk needs beside it) is a chunk of its own too:
 * the first screens draw without it.
 */
export const screens = import.meta.glob<ScreenModule>(['./pages/**/*.vue', '!./pages/login/login.vue', '!./pages/index/index.vue'])
