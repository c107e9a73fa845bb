/** What the more panel has uploaded, for the composer to send. */
export type MorePick =
  | { type: 'image'; data: { url: string } }
  | { type: 'video'; data: { url: string; duration: number; size: number; width: number; height: number } }
  | { type: 'file'; data: { url: string; name: string; size: number } }
