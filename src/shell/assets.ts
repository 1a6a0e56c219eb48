// Pictures are named by their absolute app paths ("/static/app2/nav-logo.png"); the site may be served
// from a sub-folder, so they resolve against the page's base.
export function asset(path: string | undefined | null): string {
  if (!path) return '';
  if (/^(?:https?:|data:|blob:)/i.test(path)) return path;
  if (path.startsWith('/static/')) return '.' + path;
  return path;
}
