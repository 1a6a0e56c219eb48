// Pictures of the app's own views that failed while the network was gone (the tab bar's icons, the
// launcher's tiles) are asked for again once it is back, rather than staying broken; so are the
// server's pictures that fell back to a placeholder (RemoteImage).

/** Asks again for every picture under `root` that has failed to load. */
export function retryFailedPictures(root: ParentNode = document): number {
  let asked = 0;
  for (const img of Array.from(root.querySelectorAll('img'))) {
    const src = img.getAttribute('src');
    if (!src || !img.complete || img.naturalWidth > 0) continue;
    // Setting the address again starts a new request for a picture that failed.
    img.setAttribute('src', src);
    asked++;
  }
  return asked;
}

const waiting = new Set<() => void>();

/** Runs `retry` once, the next time the network comes back; the answer calls it off. */
export function onceBackOnline(retry: () => void): () => void {
  waiting.add(retry);
  return () => waiting.delete(retry);
}

export function retryPicturesWhenOnline(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('online', () => {
    retryFailedPictures();
    // Pictures showing a placeholder in place of one that failed try their own again.
    for (const retry of [...waiting]) {
      waiting.delete(retry);
      retry();
    }
  });
}
