import { createApp, h, ref, type Component } from 'vue'
import { showToast as vantToast, closeToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style'

// dialogs and sheets load on first use, so the first screen does not carry them
const dialog = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m.Dialog as Component)
const actionSheet = () =>
  Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]).then(([m]) => m.ActionSheet as Component)

/**
 * Toasts, modal dialogs, the loading indicator and action sheets: one form
 * for every screen. A toast or the loading indicator replaces the one showing.
 */
export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  position?: 'middle' | 'bottom'
}

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  vantToast({
    message: String(o.title ?? ''),
    type,
    duration: o.duration ?? 1500,
    position: o.position ?? 'middle',
    className: 'zlvk-toast',
  })
}

export function hideToast(): void {
  closeToast()
}

export function showLoading(title = '加载中'): void {
  showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'zlvk-loading' })
}

export function hideLoading(): void {
  closeToast()
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** A tap outside a dialog with a cancel button: counts as the cancel (default), or answers neither button. */
  tapOutside?: 'cancel' | 'dismiss'
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** Mounts one overlay of its own, so two dialogs can stand at once, the later on top. */
function mountOverlay(render: (close: () => void) => ReturnType<typeof h>): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render: () => render(() => setTimeout(() => { app.unmount(); host.remove() }, 300)) })
  app.mount(host)
}

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const Dialog = await dialog()
  return new Promise((resolve) => {
    const show = ref(true)
    mountOverlay((dispose) => {
      let settled = false
      const finish = (confirm: boolean, cancel = !confirm) => {
        // a button also closes the popup: answer once
        if (settled) return
        settled = true
        show.value = false
        resolve({ confirm, cancel })
        dispose()
      }
      return h(Dialog, {
        show: show.value,
        title: options.title ?? '',
        message: options.content,
        showCancelButton: options.showCancel ?? true,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: '#FC8800',
        className: 'zlvk-modal',
        teleport: 'body',
        // a dialog that offers a cancel also closes, as cancelled, on a tap outside; a lone button must be answered
        closeOnClickOverlay: options.showCancel ?? true,
        onConfirm: () => finish(true),
        onCancel: () => finish(false),
        'onUpdate:show': (shown: boolean) => {
          if (!shown) finish(false, options.tapOutside !== 'dismiss')
        },
      })
    })
  })
}

/** Resolves with the chosen row, or null when the sheet is cancelled. */
export async function showActionSheet(itemList: string[]): Promise<number | null> {
  const ActionSheet = await actionSheet()
  return new Promise((resolve) => {
    const show = ref(true)
    mountOverlay((dispose) => {
      let settled = false
      const finish = (index: number | null) => {
        if (settled) return
        settled = true
        show.value = false
        resolve(index)
        dispose()
      }
      return h(ActionSheet, {
        show: show.value,
        actions: itemList.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        teleport: 'body',
        onSelect: (_: unknown, index: number) => finish(index),
        onCancel: () => finish(null),
        'onUpdate:show': (v: boolean) => { if (!v) finish(null) },
      })
    })
  })
}
