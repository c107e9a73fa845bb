// The IM service's catalogs under /im, apart from the REST ones of `@/api`.
export * from './message'
export * from './bindingAndZones'
export * from './conversation'
export * from './friend'
export * from './group'
export * from './upload'
