import DOMPurify from 'dompurify'

// The one way server HTML reaches the page: every `v-html` binds `sanitizeHtml(...)`.

const ALLOWED_LINK = /^(?:https?:|tel:|mailto:|#|\/(?!\/))/i

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'link', 'meta', 'svg', 'math']

let hooked = false

function addLinkHook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return
    for (const attr of ['href', 'src', 'xlink:href', 'action', 'formaction']) {
      const value = node.getAttribute(attr)
      if (value !== null && !ALLOWED_LINK.test(value.trim())) node.removeAttribute(attr)
    }
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

/** Server or user HTML made safe to bind with `v-html`; null and undefined give "". */
export function sanitizeHtml(html: string | null | undefined): string {
  if (html === null || html === undefined || html === '') return ''
  addLinkHook()
  return DOMPurify.sanitize(String(html), {
    FORBID_TAGS,
    FORBID_ATTR: ['style', 'srcset'],
    ALLOW_DATA_ATTR: false,
    ADD_ATTR: ['target'],
  })
}
