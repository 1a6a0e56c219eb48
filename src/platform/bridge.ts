// A native app shell may hand its services to the pages under window.__velmoraBridge.
// Each platform module takes the bridge's service when present, else its browser or demo one.
export function nativeService<T>(name: string): T | undefined {
  if (typeof window === 'undefined') return undefined;
  const bridge = (window as unknown as { __velmoraBridge?: Record<string, unknown> }).__velmoraBridge;
  return bridge?.[name] as T | undefined;
}
