// The app framework layer: the only code that touches the browser. Pages import from here.

export * from './nav'
export * from './lifecycle'
export * from './tabbar'
export * from './ui'
export * from './storage'
export * from './events'
export * from './net'
export * from './device'
export { pageUrl, parsePageUrl, decodeOnce, type Query } from './query'
export { localFileName, isLocalPath } from './files'
export { createFrameworkApp } from './app'
