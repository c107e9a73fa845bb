// Registers every area listed in ./areas (adding an area is one line there).
import type { Router } from '../http'
import * as areas from './areas'

export function registerAll(router: Router): void {
  for (const area of Object.values(areas)) area.register(router)
}
