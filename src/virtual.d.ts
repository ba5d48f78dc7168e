declare module 'virtual:screen-files' {
  /**
   * the address of the build's table of screen files, relative to the start file ('' outside a build): by a
   * view's path under src/ without its extension, the files of its code beyond the start file
   */
  const address: string
  export default address
}
