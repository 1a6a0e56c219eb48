// @vitest-environment jsdom
// happy-dom cannot run DOMPurify faithfully (it lets event attributes through); jsdom parses as a browser does.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import VendraContent from './VendraContent.vue';
import { sanitizeHtml } from './sanitize';

/**
 * Tag names whose mere presence counts as a finding, whatever attributes they carry.
 */
const FORBIDDEN = [
  'SCRIPT',
  'STYLE',
  'IFRAME',
  'OBJECT',
  'EMBED',
  'FORM',
  'SVG',
  'MATH',
  'BASE',
  'META',
  'LINK',
  'FRAME',
];
/**
 * Matches http(s) addresses, a path after a single slash, ./ and ../ paths, and names with no
 * colon before the first /, ? or #. So x and /a.png match, while javascript:alert(1) stops at its
 * colon and an address opening with two slashes fails on the second. An empty value or a bare
 * #part matches nothing and would be reported.
 */
const SAFE = /^(https?:\/\/|\/(?!\/)|\.{1,2}\/|[^:/?#]+([/?#]|$))/i;

/** Everything in the rendered tree that could run code or leave the http(s) world. */
function dangers(root: Element): string[] {
  // Each finding is a label with the tag, the attribute or the attribute and its value, so a
  // failed toEqual([]) names what was left. The root itself is not looked at, only its
  // descendants.
  const found: string[] = [];
  for (const el of Array.from(root.querySelectorAll('*'))) {
    // SVG and MathML elements report tagName in lower case, HTML ones in upper case, so the case
    // is evened out before the lookup.
    if (FORBIDDEN.includes(el.tagName.toUpperCase())) found.push('<' + el.tagName.toLowerCase() + '>');
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      // The prefix covers onclick, ontoggle and the like without a list of events to keep up.
      if (name.startsWith('on')) found.push(name);
      if (
        ['href', 'src', 'action', 'formaction', 'xlink:href', 'srcset', 'data', 'poster'].includes(name) &&
        !SAFE.test(attr.value.trim())
      )
        found.push(`${name}=${attr.value}`);
      // Browsers read a backslash in a web address as a slash, so a slash followed by a backslash
      // leads to another host although SAFE matches it.
      if (['href', 'src'].includes(name) && attr.value.includes('\\')) found.push(`${name}=${attr.value}`);
    }
  }
  return found;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('vendraContent sanitiser', () => {
  it('keeps the text of the brief payload and drops what runs', () => {
    const alert = vi.fn();
    // A handler that ran during the test would call this stub, which the last expectation would
    // notice.
    vi.stubGlobal('alert', alert);
    const w = mount(VendraContent, {
      props: {
        content:
          '<p>hi</p><img src=x onerror=alert(1)><script>x()</script><a href="javascript:alert(1)">a</a>',
      },
      attachTo: document.body,
    });
    // This is hi plus the link text a; the script's own text has to be gone as well.
    expect(w.text()).toBe('hia');
    expect(w.find('p').text()).toBe('hi');
    // The link and the picture stay and lose only the attribute in question: attributes() would
    // throw if the element were missing.
    expect(w.find('a').attributes('href')).toBeUndefined();
    expect(w.find('img').attributes('onerror')).toBeUndefined();
    expect(dangers(w.element)).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it.each([
    ['event attribute', '<div onclick="alert(1)" onmouseover=alert(2)>x</div>', 'x'],
    ['svg onload', '<svg onload=alert(1)><circle r=1></circle></svg>ok', 'ok'],
    ['iframe', '<iframe src="https://evil.example"></iframe>ok', 'ok'],
    ['object and embed', '<object data="https://evil.example/x.swf"></object><embed src="x.swf">ok', 'ok'],
    ['style element', '<style>body{display:none}</style>ok', 'ok'],
    ['mixed-case scheme', '<a href="JaVaScRiPt:alert(1)">a</a>', 'a'],
    ['scheme with leading space', '<a href=" javascript:alert(1)">a</a>', 'a'],
    ['scheme split by an entity tab', '<a href="java&#x09;script:alert(1)">a</a>', 'a'],
    ['encoded colon', '<a href="javascript&colon;alert(1)">a</a>', 'a'],
    ['data link', '<a href="data:text/html,<script>alert(1)</script>">a</a>', 'a'],
    ['vbscript link', '<a href="vbscript:msgbox(1)">a</a>', 'a'],
    ['data picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">ok', 'ok'],
    ['protocol-relative picture', '<img src="//evil.example/x.png">ok', 'ok'],
    [
      'form with script action',
      '<form action="javascript:alert(1)"><button formaction="javascript:alert(2)">b</button></form>ok',
      'ok',
    ],
    ['base element', '<base href="https://evil.example/">ok', 'ok'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">ok', 'ok'],
    [
      'noscript mutation',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>">ok</p></noscript>',
      '',
    ],
    ['math namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
    ['srcset', '<img src="/a.png" srcset="javascript:alert(1) 1x">ok', 'ok'],
    ['control character before the scheme', '<a href="&#1;javascript:alert(1)">a</a>', 'a'],
    ['script scheme that looks like a comment', '<a href="javascript://%0aalert(1)">a</a>', 'a'],
    ['file link', '<a href="file:///etc/passwd">a</a>', 'a'],
    [
      'video poster and source',
      '<video poster="javascript:alert(1)"><source src="javascript:alert(2)"></video>ok',
      'ok',
    ],
    ['image map area', '<map name="m"><area href="javascript:alert(1)" shape="rect"></map>ok', 'ok'],
    ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>ok', 'ok'],
    ['toggle event', '<details open ontoggle="alert(1)"><summary>s</summary>ok</details>', 'ok'],
    ['template content', '<template><img src=x onerror=alert(1)></template>ok', 'ok'],
    ['backslash host', '<a href="/\\evil.example/x">a</a><a href="\\\\evil.example">b</a>', 'ab'],
  ])('%s', (_name, html, text) => {
    const box = document.createElement('div');
    // The returned string is parsed again here, and the findings come from that second tree. This
    // matters for rows like the noscript one, where text inside an attribute can turn into an
    // element when it is read anew.
    box.innerHTML = sanitizeHtml(html);
    expect(dangers(box)).toEqual([]);
    // Contains rather than equals, since a row may leave other text too, such as the summary's s
    // in the toggle row.
    expect(box.textContent?.trim() ?? '').toContain(text);
  });

  // The counterpart of the rows above: ordinary markup has to come through, so rules drawn too
  // tight fail here.
  it('keeps the formatting, web links and pictures of an article', () => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeHtml(
      '<h3>规则</h3><p style="color:red">一<b>二</b><br>三</p><table><tr><td>格</td></tr></table>' +
        '<a href="https://www.example.org/a?b=1#c">链接</a><img src="https://img.example/p.png"><img src="/static/app/a.png">',
    );
    expect(box.querySelector('h3')?.textContent).toBe('规则');
    expect(box.querySelector('b')?.textContent).toBe('二');
    expect(box.querySelector('td')?.textContent).toBe('格');
    const a = box.querySelector('a')!;
    expect(a.getAttribute('href')).toBe('https://www.example.org/a?b=1#c');
    // The input link has no rel, so the sanitiser adds it. noopener cuts the opened page off from
    // window.opener; noreferrer holds back the Referer header.
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
    // getAttribute gives the value as written; the src property would resolve /static/app/a.png
    // against the page's address.
    expect(Array.from(box.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual([
      'https://img.example/p.png',
      '/static/app/a.png',
    ]);
  });

  it.each([[''], [null], [undefined]])('renders nothing for %s', (content) => {
    const w = mount(VendraContent, { props: { content } });
    // null and undefined must leave the element empty, not put those words on the page.
    expect(w.find('.vendra-content').element.innerHTML).toBe('');
  });
});
