// The cells and tiles a strategy's detail screen hands to its shell (StrategyDetailShell.vue).

/** One label and value of the parameters panel. */
export interface ParamCell {
  /** the record field it shows, for tests and styling */
  key: string
  label: string
  value: string
}

/** One action tile: a picture over its text. */
export interface ActionTile {
  id: string
  picture: string
  label: string
  /** its request is on its way */
  busy?: boolean
}
