import { createApp, h, ref, type Component } from 'vue'
import { showToast as vantToast, closeToast, showLoadingToast } from 'vant'
import type { IconDefinition } from '@ant-design/icons-svg/es/types'
import { renderIconDefinitionToSVGElement } from '@ant-design/icons-svg/es/helpers'
import CheckOutlined from '@ant-design/icons-svg/es/asn/CheckOutlined'
import CloseOutlined from '@ant-design/icons-svg/es/asn/CloseOutlined'
// the kit's toast styles; its icon font is a file of its own, and the toast's two glyphs are
// pictures of the app's icon set, so a toast fetches no font
import 'vant/es/toast/style'
import { setLoadingShown } from './loadingState'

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
  position?: 'top' | 'middle' | 'bottom'
}

/** A white glyph of the icon set as a picture, which the kit's toast shows in place of its font glyph. */
function glyphPicture(definition: IconDefinition): string {
  const svg = renderIconDefinitionToSVGElement(definition, { extraSVGAttrs: { xmlns: 'http://www.w3.org/2000/svg', fill: '#fff' } })
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

const TOAST_GLYPHS = { success: glyphPicture(CheckOutlined), fail: glyphPicture(CloseOutlined) }

export function showToast(options: ToastOptions | string): void {
  setLoadingShown(false)
  const o = typeof options === 'string' ? { title: options } : options
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  vantToast({
    message: String(o.title ?? ''),
    type,
    icon: type === 'success' || type === 'fail' ? TOAST_GLYPHS[type] : undefined,
    duration: o.duration ?? 1500,
    position: o.position ?? 'middle',
    className: 'zlvk-toast',
  })
}

export function hideToast(): void {
  setLoadingShown(false)
  closeToast()
}

export function showLoading(title = '加载中'): void {
  showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'zlvk-loading' })
  setLoadingShown(true)
}

export function hideLoading(): void {
  setLoadingShown(false)
  closeToast()
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** The confirm button's colour; the kit's primary colour, the app's orange, by default. */
  confirmColor?: string
  /**
   * What a tap outside (or a back press) means for a dialog with a cancel button: 'cancel' (the
   * default) answers as the cancel button; 'dismiss' closes it with neither button chosen, for
   * dialogs whose cancel does something destructive ("确认退出", "删除", sign-out). A dialog
   * without a cancel button must be answered by its button.
   */
  tapOutside?: 'cancel' | 'dismiss'
  /** Closes the dialog, with neither button chosen, when aborted (its screen was covered or left). */
  signal?: AbortSignal
}

/** Neither is true when the dialog was dismissed without a choice. */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/**
 * Mounts one overlay of its own, so two dialogs can stand at once, the later on top.
 * Returns the function that takes it down once its closing animation has run.
 */
function mountOverlay(render: () => ReturnType<typeof h>): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render })
  app.mount(host)
  let gone = false
  return () => {
    if (gone) return
    gone = true
    setTimeout(() => {
      app.unmount()
      host.remove()
    }, 300)
  }
}

const DISMISSED: ModalResult = { confirm: false, cancel: false }

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const Dialog = await dialog()
  const withCancel = options.showCancel ?? true
  const outside = options.tapOutside === 'dismiss' ? DISMISSED : { confirm: false, cancel: true }
  return new Promise((resolve) => {
    const show = ref(true)
    let settled = false
    const finish = (result: ModalResult) => {
      // a button also closes the popup: answer once
      if (settled) return
      settled = true
      show.value = false
      options.signal?.removeEventListener('abort', dismiss)
      resolve(result)
      dispose()
    }
    const dismiss = () => finish(DISMISSED)
    const dispose = mountOverlay(() =>
      h(Dialog, {
        show: show.value,
        title: options.title ?? '',
        message: options.content,
        showCancelButton: withCancel,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: options.confirmColor,
        className: 'zlvk-modal',
        teleport: 'body',
        // a dialog that must be answered stays through a tap outside and a back press
        closeOnClickOverlay: withCancel,
        closeOnPopstate: withCancel,
        onConfirm: () => finish({ confirm: true, cancel: false }),
        onCancel: () => finish({ confirm: false, cancel: true }),
        // closed by neither button: a tap outside or a back press
        'onUpdate:show': (shown: boolean) => {
          if (!shown) finish(outside)
        },
      }),
    )
    if (options.signal?.aborted) dismiss()
    else options.signal?.addEventListener('abort', dismiss)
  })
}

/** Resolves with the chosen row, or null when the sheet is cancelled. */
export async function showActionSheet(itemList: string[]): Promise<number | null> {
  const ActionSheet = await actionSheet()
  return new Promise((resolve) => {
    const show = ref(true)
    let settled = false
    const finish = (index: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(index)
      dispose()
    }
    const dispose = mountOverlay(() =>
      h(ActionSheet, {
        show: show.value,
        actions: itemList.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        teleport: 'body',
        onSelect: (_: unknown, index: number) => finish(index),
        onCancel: () => finish(null),
        'onUpdate:show': (v: boolean) => { if (!v) finish(null) },
      }),
    )
  })
}
