// Pictures that the Home tab's answers point to: banners and avatars, drawn here so nothing is fetched.

const BANNER_COLOURS = [
  ['#1a3a6b', '#2286f6', 'AI strategies that never sleep'],
  ['#3b2a10', '#f0b90b', 'Bind your exchange in one minute'],
  ['#0f3a2c', '#0ecb81', 'Invite friends, earn together'],
] as const

// 2.4 : 1, wider than any phone, so a picture in an announcement must be scaled to fit
function banner(from: string, to: string, text: string): string {
  // `text` and the colours go into the markup unescaped, so a banner text containing `&` or `<`
  // has to be written as an entity. The two pale circles reach past the edges on purpose of the
  // layout: the second ends at x 1220 and y 540, and the view box crops it.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="500" viewBox="0 0 1200 500">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    '<rect width="1200" height="500" fill="url(#g)"/>' +
    '<circle cx="1010" cy="120" r="190" fill="#ffffff" fill-opacity="0.08"/>' +
    '<circle cx="1100" cy="420" r="120" fill="#ffffff" fill-opacity="0.06"/>' +
    '<text x="150" y="210" font-family="sans-serif" font-size="84" font-weight="700" fill="#ffffff">Zelvo</text>' +
    `<text x="150" y="300" font-family="sans-serif" font-size="48" fill="#ffffff">${text}</text></svg>`
  )
}

/**
 * The position gives the file name, the first colour being `avatar-1.svg`. Append new colours at
 * the end, or existing links will show another picture.
 */
const AVATAR_COLOURS = ['#f0b90b', '#2286f6', '#0ecb81', '#f6465d', '#a66cff', '#ff8a3d']

function avatar(colour: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<rect width="96" height="96" rx="48" fill="#2b3139"/><circle cx="48" cy="38" r="18" fill="${colour}"/>` +
    `<path d="M16 84c6-18 18-26 32-26s26 8 32 26" fill="${colour}"/></svg>`
  )
}

/**
 * Drawn once when the module loads. The keys are whole URL paths, which `servePage` looks up as
 * they are, without trimming or decoding.
 */
export const PICTURES: Readonly<Record<string, string>> = Object.fromEntries([
  ...BANNER_COLOURS.map(([from, to, text], i) => [`/files/banner-${i + 1}.svg`, banner(from, to, text)]),
  ...AVATAR_COLOURS.map((c, i) => [`/files/avatar-${i + 1}.svg`, avatar(c)]),
])
