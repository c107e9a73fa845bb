// One line per area of the service; each module exports `register(router: Router): void`.
export * as login from './login'
export * as user from './user'
export * as jump from './jump'
export * as documents from './documents'
export * as publishing from './publishing'
export * as orderHall from './orderHall'
export * as publishForms from './publishForms'
export * as settings from './settings'
