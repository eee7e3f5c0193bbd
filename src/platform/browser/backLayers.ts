// What stands over the page and closes first on the back key, as on a phone:
// a photo shown full-size. The newest layer closes first; the page stays.
type Close = () => void;

const layers: Close[] = [];
let changed: () => void = () => undefined;

/** Puts a layer on; the returned function takes it off again (when it closed by itself). */
export function openLayer(close: Close): () => void {
  layers.push(close);
  changed();
  return () => {
    const i = layers.indexOf(close);
    if (i >= 0) layers.splice(i, 1);
  };
}

export const hasLayers = (): boolean => layers.length > 0;

/** Closes the newest layer; false when there is none. */
export function closeTopLayer(): boolean {
  const close = layers.pop();
  if (!close) return false;
  close();
  return true;
}

/** The back key's wiring is told when a layer comes, so the key has something to close. */
export function onLayerOpened(f: () => void): void {
  changed = f;
}
