import DOMPurify from 'dompurify'

/**
 * The one sanitiser for HTML that comes from the server: an allow-list of formatting tags
 * and attributes. Scripts, event attributes, frames, forms, `javascript:` addresses and
 * style declarations outside the list never reach the page.
 */

const ALLOWED_TAGS = [
  'p', 'br', 'div', 'span', 'section', 'article', 'header', 'footer', 'figure', 'figcaption',
  'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'small', 'big', 'sub', 'sup', 'mark', 'font',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'a', 'img',
]

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'color', 'size', 'face', 'align', 'colspan', 'rowspan']

/** http(s), mail and phone addresses, and relative ones; no other scheme. */
const ALLOWED_URI = /^(?:https?:|mailto:|tel:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const ALLOWED_STYLE = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family',
  'text-align', 'text-decoration', 'text-indent', 'line-height', 'letter-spacing', 'word-spacing',
  'white-space', 'word-break', 'word-wrap', 'overflow-wrap', 'vertical-align',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-style', 'border-width',
  'border-radius', 'border-collapse', 'width', 'max-width', 'min-width', 'height', 'max-height', 'min-height',
  'display', 'float', 'list-style', 'list-style-type',
])

/** Values that could fetch, run or escape: url(), expression(), script addresses, escapes, markup. */
const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|javascript:|@import|[\\<>]/i

export function sanitizeStyle(style: string): string {
  return style
    .split(';')
    .map((part) => {
      const colon = part.indexOf(':')
      if (colon < 0) return ''
      const name = part.slice(0, colon).trim().toLowerCase()
      const value = part.slice(colon + 1).trim()
      return ALLOWED_STYLE.has(name) && value !== '' && !UNSAFE_STYLE_VALUE.test(value) ? `${name}: ${value}` : ''
    })
    .filter(Boolean)
    .join('; ')
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // An own instance, so that these hooks never touch another user of the library.
  const created = DOMPurify(window)
  created.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = sanitizeStyle(data.attrValue)
    if (data.attrValue === '') data.keepAttr = false
  })
  created.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') node.setAttribute('loading', 'lazy')
  })
  purifier = created
  return created
}

/** Safe HTML for rich text; anything that is not text gives the empty text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html === 'number') return String(html)
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}

const waiting: Array<() => void> = []

function nextInQueue(): void {
  waiting.shift()?.()
  if (waiting.length > 0) setTimeout(nextInQueue, 0)
}

/**
 * `sanitizeHtml` in a task of its own: many texts that arrive together (a page of cards) are
 * cleaned one a task, so that none of them holds up a paint or a tap.
 */
export function sanitizeLater(html: unknown): Promise<string> {
  return new Promise((resolve) => {
    waiting.push(() => resolve(sanitizeHtml(html)))
    if (waiting.length === 1) setTimeout(nextInQueue, 0)
  })
}
