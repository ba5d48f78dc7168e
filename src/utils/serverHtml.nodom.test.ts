// @vitest-environment node
// Without a DOM the sanitiser cannot work: the text must not pass through unchecked.
import { expect, it } from 'vitest'
import { serverHtml } from './serverHtml'

it('shows nothing where no DOM can sanitise', () => {
  expect(serverHtml('<img src=x onerror="window.hit=1"><p>text</p>')).toBe('')
})
