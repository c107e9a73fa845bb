// The steps of a taken order's life that the app's order screens take, one path each.
import { currentUser, type Router } from '../http'
import { SERVED_STEPS, takeStep } from '../orderFlow'

export function register(router: Router): void {
  for (const step of SERVED_STEPS) {
    router.post(`/api/order/${step}`, (ctx) => {
      const body = typeof ctx.body === 'object' && ctx.body !== null && !Array.isArray(ctx.body) ? ctx.body : {}
      return takeStep(step, body.orderNo, currentUser(ctx), body)
    })
  }
}
