// The tab bar's pictures, by the path the tab bar names them with ("static/images/tabbar/index.png").
const icons = import.meta.glob<string>('../static/images/tabbar/*.png', {
  eager: true,
  query: '?no-inline',
  import: 'default',
})

export function tabIcon(path: string): string {
  return icons[`../${path}`] ?? ''
}
