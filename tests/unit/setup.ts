import { loadGlyphs } from '@/components/icons/glyphs'

// the app's screens open with the whole icon set (it comes with their code); so do those mounted here
await loadGlyphs()
