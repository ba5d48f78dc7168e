// @vitest-environment node
// The house rules that lint enforces: browser globals only in src/platform, the stored language only in
// src/locale. Linted as if each sample were a file at the given path, with the project's own config.
import { resolve } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Passes short code samples to ESLint as text, each with a path that need not exist on disk, and
 * checks which messages come back. The path decides which rules apply, so the same code can be
 * refused under one directory and accepted under another. `problems` joins rule id and message,
 * which lets a test check both the rule and the advice it gives.
 */
const eslint = new ESLint({ cwd: resolve(import.meta.dirname, '..') })

async function problems(filePath: string, code: string): Promise<string[]> {
  // lintText returns a list of results, and a single text gives a single entry.
  const [result] = await eslint.lintText(code, { filePath })
  return result!.messages.map((m) => `${m.ruleId}: ${m.message}`)
}

const sfc = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n`

describe('platform boundary', () => {
  it.each([
    ['window', 'export const w = window.innerWidth\n', 'src/platform'],
    ['document', 'export const d = document.title\n', 'template ref'],
    ['location', 'export const o = location.origin\n', 'pageOrigin()'],
    ['localStorage', "export const v = localStorage.getItem('lang')\n", 'src/platform/storage'],
    ['fetch', "export const r = fetch('/api/x')\n", '`api`'],
    ['WebSocket', "export const s = new WebSocket('ws://x')\n", 'connectSocket'],
    ['globalThis.fetch', "export const r = globalThis.fetch('/api/x')\n", '`api`'],
  ])('refuses %s outside src/platform and says what to use', async (_name, code, instead) => {
    const found = await problems('src/utils/sample.ts', code)
    // Exactly one message is allowed, so a sample must not break any other rule on the side.
    expect(found).toHaveLength(1)
    expect(found[0]).toContain(instead)
  })

  it('refuses a browser global in a screen', async () => {
    // `void v` uses the constant, so that no unused-variable message can join the one expected.
    const found = await problems(
      'src/pages/sample/screen.vue',
      sfc("const v = localStorage.getItem('x')\nvoid v"),
    )
    expect(found).toEqual([expect.stringMatching(/^no-restricted-globals: .*src\/platform\/storage/)])
  })

  it.each([
    'src/platform/sample.ts',
    'src/utils/sample.test.ts',
    'src/testing/sample.ts',
    'e2e/sample.ts',
    'mock-service/sample.ts',
    'bench/sample.ts',
  ])('lets %s use them', async (path) => {
    expect(await problems(path, "export const v = localStorage.getItem('x') ?? location.origin\n")).toEqual(
      [],
    )
  })
})

describe('stored language', () => {
  const code = "import { STORAGE } from '@/store/keys'\nexport const key = STORAGE.lang\n"

  it('keeps the `lang` key to src/locale', async () => {
    expect(await problems('src/pages/sample/screen.ts', code)).toEqual([
      expect.stringContaining('getLang() and setLang()'),
    ])
    expect(await problems('src/locale/sample.ts', code)).toEqual([])
  })

  // Here the import comes from src/platform, which is allowed; it is the text 'lang' as the key
  // that must be caught, not just STORAGE.lang.
  it('refuses the key written out as well', async () => {
    const found = await problems(
      'src/pages/sample/screen.ts',
      "import { getStorageText } from '@/platform/storage'\nexport const lang = getStorageText('lang')\n",
    )
    expect(found).toEqual([expect.stringContaining('getLang() and setLang()')])
  })
})
