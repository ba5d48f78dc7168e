// Where the floating service button starts, in design pixels (750 to the screen's width). The room a
// scrolling screen leaves at its end, `--float-button-room` in src/styles/tokens.css, is worked out
// from `size` and `bottom`: change them together.
export const KEFU_PLACE = {
  /** the button's diameter */
  size: 90,
  /** the picture's side */
  icon: 56,
  /** from the window's right edge */
  right: 24,
  /** from the window's bottom edge, above the bottom safe-area inset */
  bottom: 140,
} as const
