/** How a share ended: handed to an app, put on the clipboard instead, or closed without sharing. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed'

export type Sharing = {
  /** Offers a text message to the platform's way of sharing; fails only when nothing could take it. */
  shareMessage: (message: string) => Promise<ShareOutcome>
}
