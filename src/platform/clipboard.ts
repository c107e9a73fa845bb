/**
 * Clipboard read and write. Where the Clipboard API is refused, writing falls
 * back to a hidden text area and the copy command; reading then fails.
 */
export async function getClipboardData(): Promise<string> {
  if (!navigator.clipboard?.readText) throw new Error('getClipboardData:fail not supported')
  return navigator.clipboard.readText()
}

export async function setClipboardData(text: string): Promise<void> {
  try {
    if (!navigator.clipboard?.writeText) throw new Error('not supported')
    await navigator.clipboard.writeText(text)
  } catch {
    copyWithTextArea(text)
  }
}

function copyWithTextArea(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand('copy')
  area.remove()
  if (!ok) throw new Error('setClipboardData:fail')
}
