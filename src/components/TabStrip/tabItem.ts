// One tab of a strip: the key that tells it apart and the text it shows.
export interface TabItem {
  key: string
  label: string
}
