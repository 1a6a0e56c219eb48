// Stands in for the cookie library that the mock library's cookie store pulls in (with its public-suffix
// list, about a fifth of the demo backend's chunk). The demo backend answers only this page's own origin
// and neither sets nor reads cookies, so its jar keeps none.
interface StoredCookie {
  key: string;
  value: string;
  toString(): string;
}

export class Cookie {
  static fromJSON(): StoredCookie | null {
    return null;
  }
}

export class MemoryCookieStore {
  idx: Record<string, Record<string, Record<string, StoredCookie>>> = {};
}

export class CookieJar {
  constructor(readonly store: MemoryCookieStore = new MemoryCookieStore()) {}

  getCookiesSync(url: string): StoredCookie[] {
    void url;
    return [];
  }

  async setCookie(cookie: string, url: string): Promise<void> {
    void cookie;
    void url;
  }
}
