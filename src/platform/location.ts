import { createApp } from 'vue'

/**
 * The location picker: in place of a map, a sheet with a few fixed places and a field to name one.
 * Resolves with the chosen place's name, or null when the user closes it.
 */
const PLACES = ['北京市朝阳区三里屯', '上海市黄浦区外滩', '广州市天河区珠江新城', '深圳市南山区科技园', '杭州市西湖区西湖', '成都市锦江区春熙路']

export async function chooseLocation(): Promise<{ name: string } | null> {
  const { default: LocationPicker } = await import('./LocationPicker.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(LocationPicker, {
      places: PLACES,
      onDone: (name: string | null) => {
        resolve(name ? { name } : null)
        // after the sheet's closing animation
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 300)
      },
    })
    app.mount(host)
  })
}
