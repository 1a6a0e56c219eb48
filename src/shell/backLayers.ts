// Layers drawn above every page, such as the confirm dialog: the back key closes the topmost of
// them first, before any page is asked.

interface Layer {
  close: () => void;
}

const layers: Layer[] = [];

/** Registers an open layer; call the returned function once it has closed by itself. */
export function openBackLayer(close: () => void): () => void {
  const layer: Layer = { close };
  layers.push(layer);
  return () => {
    const i = layers.indexOf(layer);
    if (i >= 0) layers.splice(i, 1);
  };
}

/** Closes the topmost open layer; false when none is open. */
export function closeTopBackLayer(): boolean {
  const layer = layers.pop();
  if (!layer) return false;
  try {
    layer.close();
  } catch (err) {
    console.error('closing a layer failed', err);
  }
  return true;
}
