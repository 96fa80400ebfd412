// The script the shift portal screen injects into the portal's pages. It looks for the volunteer's
// feed link while the user logs in and posts only that link to the app, as JSON `{ icsUrl }`.
// It is a text, not a function: the phone's engine keeps no function source, and the page runs it.
import { ICS_LINK_PATTERN } from './icsLink'

/** The portal page where the feed link is shown; another portal page is sent there once per tab. */
export const PORTAL_SHIFTS_PATH = '/portal/shifts'
/** How often the page scans again, and how many times, while no link has been found (about 5 min). */
export const PAGE_SCAN_INTERVAL_MS = 1200
export const PAGE_SCAN_LIMIT = 250
/** Kept in the page's session storage once the script has sent the tab to the shifts page. */
export const REDIRECT_MARK = 'vandrel:portal-redirected'

const SCAN_GLOBAL = '__vandrelIcsScan'

/** The page script; every injection after the first into the same page only runs one more scan. */
export function buildPageScript(): string {
  return `(function () {
  if (typeof window.${SCAN_GLOBAL} === 'function') { window.${SCAN_GLOBAL}(); return; }
  var pattern = new RegExp(${JSON.stringify(ICS_LINK_PATTERN.source)}, 'i');
  var posted = false;
  function post(link) {
    posted = true;
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(JSON.stringify({ icsUrl: link }));
  }
  function scanDocument(doc) {
    var anchors = doc.querySelectorAll('a[href]');
    for (var i = 0; i < anchors.length; i++) {
      var href = anchors[i].getAttribute('href') || '';
      if (href.indexOf('webcal://') === 0 || pattern.test(href)) { post(href); return true; }
    }
    var inputs = doc.querySelectorAll('input');
    for (var j = 0; j < inputs.length; j++) {
      var value = inputs[j].value || inputs[j].getAttribute('value') || '';
      var inField = pattern.exec(value);
      if (inField) { post(inField[0]); return true; }
    }
    if (!doc.body) return false;
    var walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
    for (var node = walker.nextNode(); node; node = walker.nextNode()) {
      var inText = pattern.exec(node.nodeValue || '');
      if (inText) { post(inText[0]); return true; }
    }
    return false;
  }
  function redirectOnce() {
    var path = window.location.pathname;
    if (path.indexOf('/portal') !== 0 || path.indexOf(${JSON.stringify(PORTAL_SHIFTS_PATH)}) === 0) return;
    try {
      if (window.sessionStorage.getItem(${JSON.stringify(REDIRECT_MARK)})) return;
      window.sessionStorage.setItem(${JSON.stringify(REDIRECT_MARK)}, '1');
    } catch (e) { return; }
    window.location.href = ${JSON.stringify(PORTAL_SHIFTS_PATH)};
  }
  function scan() {
    if (posted) return;
    if (scanDocument(document)) return;
    for (var k = 0; k < window.frames.length; k++) {
      try { if (scanDocument(window.frames[k].document)) return; } catch (e) { /* another origin */ }
    }
    redirectOnce();
  }
  window.${SCAN_GLOBAL} = scan;
  function start() {
    scan();
    var scans = 0;
    var timer = setInterval(function () {
      scans += 1;
      if (posted || scans > ${PAGE_SCAN_LIMIT}) { clearInterval(timer); return; }
      scan();
    }, ${PAGE_SCAN_INTERVAL_MS});
    if (document.body && typeof MutationObserver === 'function') {
      new MutationObserver(scan).observe(document.body, { childList: true, subtree: true });
    }
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();`
}

/**
 * The link in a message from the page: a JSON object whose text field `icsUrl` holds a feed link,
 * taken whole. Anything else (not JSON, no such field, an address without ".ics") is no link.
 */
export function linkFromPageMessage(text: string): string | undefined {
  let message: unknown
  try {
    message = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof message !== 'object' || message === null || !('icsUrl' in message)) return undefined
  const { icsUrl } = message
  return typeof icsUrl === 'string' && ICS_LINK_PATTERN.test(icsUrl) ? icsUrl : undefined
}
