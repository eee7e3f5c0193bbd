// The app center's entry icons. The rights rows name an image file of their
// own (`menuview`, e.g. "index_cb.png"); the app ships its own drawings under
// the same base names in src/assets/menu/, and any name it lacks gets the
// default tile, so a new entry on the server never shows a broken image.

const files = import.meta.glob<string>('../assets/menu/*.svg', { eager: true, query: '?url', import: 'default' });

const byName = new Map<string, string>();
for (const [path, url] of Object.entries(files)) {
  const name = path.slice(path.lastIndexOf('/') + 1).replace(/\.svg$/, '').toLowerCase();
  byName.set(name, url);
}

export const DEFAULT_MENU_ICON = byName.get('default')!;

/** The base name of an icon file: folder and extension dropped, letter case ignored. */
export function baseName(file: string): string {
  const last = file.slice(file.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return (dot > 0 ? last.slice(0, dot) : last).toLowerCase();
}

/** The address of the drawing for an icon file name (with or without its folder); the default one when we have none. */
export function menuIcon(file: unknown): string {
  return (typeof file === 'string' && byName.get(baseName(file))) || DEFAULT_MENU_ICON;
}
