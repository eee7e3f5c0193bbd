// The site-type icons of the monitoring site list. The list's logic names an
// image file per type (e.g. "static/image/ic_point_monito.png"); the app ships
// its own drawings under the same base names in src/assets/sites/. A type
// without a file, or a name we lack, draws no icon.
import { baseName } from './menuIcons';

const files = import.meta.glob<string>('../assets/sites/*.svg', { eager: true, query: '?url', import: 'default' });

const byName = new Map<string, string>();
for (const [path, url] of Object.entries(files)) byName.set(baseName(path), url);

/** The address of the drawing for a site icon file name; undefined when there is none. */
export function siteIcon(file: unknown): string | undefined {
  return typeof file === 'string' && file !== '' ? byName.get(baseName(file)) : undefined;
}
