// Stands in for the public-suffix library the mock library's cookie jar pulls in (its full list is about
// 70 KB gzip of the demo backend's chunk). The demo backend answers only this page's own origin and sets
// no cookies, so the jar needs no list: an IP or a single label has no registrable domain, else the last
// two labels are taken.
export function getDomain(hostname: string): string | null {
  const host = hostname.replace(/\.$/, '');
  if (/^[\d.]+$/.test(host) || host.includes(':')) return null;
  const labels = host.split('.');
  return labels.length < 2 ? null : labels.slice(-2).join('.');
}
