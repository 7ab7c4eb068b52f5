// Made by the build (scripts/build-conventions.ts): the first screen's glyphs of the kit's icon
// font as a tiny woff2 in base64, or null outside a build.
declare module 'virtual:kit-icon-start' {
  const start: { family: string; unicodeRange: string; data: string } | null
  export default start
}
