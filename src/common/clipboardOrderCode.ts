/** The order code of the clipboard: the text between the first pair of "￥" marks on one line. */
const CODE = /￥([^￥\r\n]*)￥/

/** Returns the order number, or null for an empty pair, a lone mark or marks on two lines. */
export function parseClipboardOrderCode(text: string | null | undefined): string | null {
  if (!text || !text.includes('￥')) return null
  const match = CODE.exec(text)
  return match && match[1] ? match[1] : null
}
