// Allow-list sanitiser for server HTML: no scripts, styles, frames, objects or event attributes;
// links and pictures only over http or https (or relative to this site).
import DOMPurify from 'dompurify';

const SAFE_URL = /^(?:https?:\/\/|\/(?!\/)|\.{1,2}\/|[^:/?#]+(?:[/?#]|$))/i;
// Browsers read a backslash as a slash: "/\\host" and "\\\\host" lead off-site.
const BACKSLASH = /\\/;

let hooked = false;
function hook(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['href', 'src']) {
      const value = node.getAttribute(attr);
      if (value !== null && (!SAFE_URL.test(value.trim()) || BACKSLASH.test(value)))
        node.removeAttribute(attr);
    }
    if (node.tagName === 'A' && node.getAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

export function sanitizeHtml(html: string): string {
  if (!html) return '';
  hook();
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [
      'script',
      'style',
      'iframe',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'link',
      'meta',
      'base',
      'frame',
      'frameset',
      'svg',
      'math',
    ],
    FORBID_ATTR: ['srcset', 'action', 'formaction', 'xlink:href'],
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https?:|\/|\.{1,2}\/|[^:]*$)/i,
  });
}
