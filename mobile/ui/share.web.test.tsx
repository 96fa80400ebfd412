// The browser's way of sharing, run here with a stand-in navigator.
import { writeClipboardText } from './clipboard'
import { shareMessage } from './share.web'

const MESSAGE = 'Join my festival group "Crew" in Vandrel with code: K7P2QX'
const abort = () => new DOMException('Share canceled', 'AbortError')
const refuse = () => new DOMException('Must be handling a user gesture', 'NotAllowedError')

/**
 * Kept as a descriptor, not a value, so that `afterEach` can put the property back just as it was,
 * getter included.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator')
/**
 * `configurable` lets the next case, and the restore, define the property again.
 */
const browserWith = (share: unknown) =>
  Object.defineProperty(globalThis, 'navigator', { value: { share }, configurable: true })

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator)
  // Forgets recorded calls, or one case's copy would show up in the next case's exact list.
  jest.mocked(writeClipboardText).mockClear()
})

describe('sharing in the browser', () => {
  it.each([
    { name: 'a browser with a share sheet', share: async () => undefined, outcome: 'shared', copied: false },
    {
      name: 'a closed share sheet',
      share: async () => Promise.reject(abort()),
      outcome: 'dismissed',
      copied: false,
    },
    {
      name: 'a refused share sheet',
      // Also a `DOMException`, so only its name sets it apart from a closed sheet.
      share: async () => Promise.reject(refuse()),
      outcome: 'copied',
      copied: true,
    },
    { name: 'a browser without one', share: undefined, outcome: 'copied', copied: true },
  ])('$name: $outcome', async ({ share, outcome, copied }) => {
    browserWith(share)
    await expect(shareMessage(MESSAGE)).resolves.toBe(outcome)
    // Compares the whole call list: one copy of the unchanged message, or none, so a dismissed
    // share must leave the clipboard alone.
    expect(jest.mocked(writeClipboardText).mock.calls).toEqual(copied ? [[MESSAGE]] : [])
  })

  it('fails when the clipboard refuses too', async () => {
    browserWith(undefined)
    // Rejects a single call, which `shareMessage` uses up here.
    jest.mocked(writeClipboardText).mockRejectedValueOnce(new Error('denied'))
    await expect(shareMessage(MESSAGE)).rejects.toThrow('denied')
  })
})
