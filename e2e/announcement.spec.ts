// An announcement whose HTML carries script in every usual form: none of it runs, and the pictures keep
// the style that fits them to the screen.
import { expect, screen, startSignedIn, test } from './fixtures.ts'

test.beforeEach(async ({ page, request }) => {
  await startSignedIn(page, request)
})

test('a hostile announcement runs nothing; pictures keep their style and fit the screen', async ({
  page,
}) => {
  await page.goto('/#/pages/index/newsDetail?id=399')
  const body = screen(page, 'pages/index/newsDetail').locator('.server-html')
  await expect(body.locator('.hostile-text')).toHaveText('Read this notice carefully.')

  const found = await body.evaluate((root) => {
    const all = [...root.querySelectorAll('*')]
    return {
      handlers: all.flatMap((e) => e.getAttributeNames().filter((n) => n.toLowerCase().startsWith('on'))),
      tags: [...new Set(all.map((e) => e.tagName.toLowerCase()))].sort(),
      addresses: all
        .flatMap((e) => ['href', 'src', 'action'].map((a) => e.getAttribute(a) ?? ''))
        .filter(Boolean),
    }
  })
  expect(found.handlers).toEqual([])
  for (const tag of ['script', 'iframe', 'form', 'button']) expect(found.tags).not.toContain(tag)
  for (const address of found.addresses)
    expect(address.replace(/\s/g, '').toLowerCase()).not.toMatch(/^(javascript|data:text)/)

  // what a reader does: point at it, tap its links
  await body.locator('div', { hasText: 'kept' }).hover()
  for (const link of await body.locator('a').all()) await link.click()
  await expect(page).toHaveURL(/#\/pages\/index\/newsDetail\?id=399$/)
  expect(await page.evaluate(() => (window as { __zelvoHit?: unknown }).__zelvoHit)).toBeUndefined()

  // every picture, the one written in capitals too, got the style and fits the body's width
  const pictures = body.locator('img')
  await expect(pictures).toHaveCount(3)
  const width = (await body.boundingBox())!.width
  for (const img of await pictures.all()) {
    await expect(img).toHaveAttribute('style', 'max-width:100%;height:auto;display:block')
    expect((await img.boundingBox())!.width).toBeLessThanOrEqual(width)
  }
  await expect(body.locator('div', { hasText: 'kept' })).toHaveCSS('white-space', 'break-spaces')
})
