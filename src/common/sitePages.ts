import { config, documentUrl } from '@/config'
import { navigateTo } from '@/platform/navigation'

/** Opens one of the site's agreement documents in the web-page screen, titled as its link. */
export function openDocument(id: number, title: string): void {
  void navigateTo(`/pages/activity/webview?url=${encodeURIComponent(documentUrl(id))}&title=${encodeURIComponent(title)}`)
}

/** Opens the customer-service web chat, without a title. */
export function openCustomerService(): void {
  // encoded whole, so the chat address keeps its own query
  void navigateTo(`/pages/help/webview?url=${encodeURIComponent(config.customerService.url)}`)
}
