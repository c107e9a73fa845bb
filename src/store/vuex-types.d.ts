// Vuex 4.1 lists no types under its package exports; point the bare import at its own declarations.
declare module 'vuex' {
  export * from 'vuex/types/index.d.ts'
}
