// Routes carry their query in the route string. Build and parse them only here, so every
// value is encoded once and decoded once ("&", "=", "?", "#" arrive intact).

export type Query = Record<string, string>;
export type QueryInput = Record<string, string | number | boolean | null | undefined>;

/** "/sub-pages/run/match-detail" + {id: 7} → "/sub-pages/run/match-detail?id=7". Undefined and null values are left out. */
export function buildUrl(path: string, query: QueryInput = {}): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(String(value)));
  }
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Parses a query string (without "?"). */
export function parseQuery(search: string): Query {
  const query: Query = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return query;
}

/** "/pages/article/index?type=4" → {path: "pages/article/index", query: {type: "4"}}. */
export function parseUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?');
  const rawPath = q < 0 ? url : url.slice(0, q);
  const path = rawPath.replace(/^#?\/*/, '').replace(/\/+$/, '');
  return { path, query: q < 0 ? {} : parseQuery(url.slice(q + 1)) };
}
