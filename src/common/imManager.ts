/** The IM message manager, installed for every screen; it holds no messages of its own. */
export const imManager = Object.freeze({ name: 'imManager', version: 1 })
