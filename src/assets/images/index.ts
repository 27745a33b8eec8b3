// The app's own pictures, addressed by the names the screens use ("images/icon_can.png",
// "images/home/guide1.png"). A picture may be drawn as SVG or PNG: the lookup ignores the extension.
const files = import.meta.glob('.//**/*.{svg,png,jpg,jpeg,webp,gif}', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

/** "home/guide1" → address */
const byPath = new Map<string, string>()
/** "guide1" → address; a picture at the top level wins over one in a folder. */
const byBaseName = new Map<string, string>()

const stripExtension = (path: string) => path.replace(/\.[^./]+$/, '')

for (const [file, url] of Object.entries(files)) {
  const path = stripExtension(file.replace(/^\.\//, ''))
  byPath.set(path, url)
  const base = path.replace(/^.*\//, '')
  if (!path.includes('/') || !byBaseName.has(base)) byBaseName.set(base, url)
}

function lookup(name: string): string | undefined {
  const path = stripExtension(name.replace(/^\/?(assets\/)?images\//, ''))
  return byPath.get(path) ?? byBaseName.get(path.replace(/^.*\//, ''))
}

/** The address of a bundled picture; empty for a name the app does not ship. */
export function assetImage(name: string): string {
  return lookup(name) ?? ''
}

export function hasAssetImage(name: string): boolean {
  return lookup(name) !== undefined
}
