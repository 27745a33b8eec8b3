// The home page's own pictures (src/assets/images/home), addressed by the names the screen uses
// ("images/guide1.png"); any other name goes to the app's shared pictures.
import { assetImage } from '@/assets/images'

const files = import.meta.glob('/src/assets/images/home/*.{svg,png}', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

const byBaseName = new Map<string, string>()
for (const [path, url] of Object.entries(files)) byBaseName.set(path.replace(/^.*\//, '').replace(/\.[^.]+$/, ''), url)

export function homeImage(name: string): string {
  const base = name.replace(/^.*\//, '').replace(/\.[^.]+$/, '')
  return byBaseName.get(base) ?? assetImage(name)
}
