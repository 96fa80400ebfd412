import type { PressableProps } from 'react-native'

/**
 * A pressable that opens an address outside the app: in the browser a real link, in a new tab, so
 * that Enter opens it as a click does (a link's role on another element answers no key).
 */
export function externalLink(url: string): PressableProps {
  // The phone's prop types know no `href`; react-native-web draws the element as a link with it.
  return {
    accessibilityRole: 'link',
    href: url,
    hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
  } as PressableProps
}
