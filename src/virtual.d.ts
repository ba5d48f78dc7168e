declare module 'virtual:screen-files' {
  /** by a view's path under src/ without its extension, the files of its code beyond the start file */
  const files: Readonly<Record<string, readonly string[]>>
  export default files
}
