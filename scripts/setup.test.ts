// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process'
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

/**
 * Resolved from this file's own directory, so the tests run from any working directory.
 */
const setupSh = resolve(import.meta.dirname, 'setup.sh')
const testAllSh = resolve(import.meta.dirname, 'test-all.sh')

/**
 * Sources setup.sh and then runs the script in the same shell, which makes its functions callable.
 * The word after the script becomes $0, so `args` start at $1. A non-zero exit throws here, so a
 * plan function has to report even a "stop" as printed text with status 0.
 */
function bash(script: string, args: string[] = []): string {
  return execFileSync('/bin/bash', ['-c', `. "${setupSh}"; ${script}`, 'bash', ...args]).toString()
}

const dirs: string[] = []
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'setup-test-'))
  dirs.push(d)
  return d
}
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a later test does not go
  // through directories already removed.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

describe('chromium_plan', () => {
  const notExecutable = '/nonexistent/chromium'
  // [CHROMIUM_PATH, found on PATH, uid, sudo, apt-get, verdict, a line the user must see]
  const cases: [string, string, string, string, string, string, string?][] = [
    // CHROMIUM_PATH wins over the one on PATH, and nothing is installed for it
    ['/bin/sh', '/usr/bin/chromium', '0', 'none', 'yes', 'use /bin/sh'],
    ['/bin/sh', '', '0', 'none', 'yes', 'use /bin/sh'],
    [notExecutable, '/usr/bin/chromium', '0', 'none', 'yes', 'stop', `'${notExecutable}'`],
    // a directory passes -x
    ['/tmp', '', '0', 'none', 'yes', 'stop', "CHROMIUM_PATH is set to '/tmp'"],
    ['', '/usr/bin/chromium', '1000', 'none', 'yes', 'use /usr/bin/chromium'],
    ['', '', '0', 'none', 'yes', 'install'],
    ['', '', '0', 'none', 'no', 'stop', 'no apt-get'],
    ['', '', '1000', 'nopassword', 'yes', 'install-sudo'],
    ['', '', '1000', 'password', 'yes', 'stop', '  sudo apt-get update && sudo apt-get install -y chromium'],
    ['', '', '1000', 'none', 'yes', 'stop', '  apt-get update && apt-get install -y chromium'],
    ['', '', '1000', 'nopassword', 'no', 'stop', 'no apt-get'],
  ]
  it.each(cases)(
    'CHROMIUM_PATH=%j found=%j uid=%s sudo=%s apt=%s: %s',
    (set, found, uid, sudo, apt, verdict, line) => {
      // The quoted "$@" keeps empty arguments in place. Unquoted, an empty CHROMIUM_PATH would
      // vanish and each later value would move up one position.
      const out = bash('chromium_plan "$@"', [set, found, uid, sudo, apt]).split('\n')
      expect(out[0]).toBe(verdict)
      // The verdict line is skipped, so the expected text must come from the lines meant for the
      // user. Rows without a seventh value check the verdict alone.
      if (line) expect(out.slice(1).some((l) => l.includes(line))).toBe(true)
    },
  )
})

describe('node_plan', () => {
  // [node --version, verdict, a line the user must see]
  const cases: [string, string, string?][] = [
    ['v20.19.0', 'ok'],
    ['v20.20.2', 'ok'],
    ['v22.1.0', 'ok'],
    ['v21.0.0', 'ok'],
    ['v20.18.9', 'stop', 'Node.js 20.18.9 is older than this project needs'],
    ['v19.99.99', 'stop', 'Install Node.js 20.19.0 or newer'],
    ['v20.19.0-nightly2026', 'ok'],
    ['', 'stop', 'Node.js is not installed'],
  ]
  // Versions compare number by number: 20.18.9 is too old because 18 is below 19, whatever its
  // patch number, while 22.1.0 passes because its major number decides first. An empty version
  // stands for no Node.js at all.
  it.each(cases)('node %j: %s', (version, verdict, line) => {
    const out = bash('node_plan "$@"', ['>=20.19.0', version]).split('\n')
    expect(out[0]).toBe(verdict)
    if (line) expect(out.slice(1).some((l) => l.includes(line))).toBe(true)
  })
})

describe('packages_plan', () => {
  // The verdict depends on modification times, so the cases lie one day before and one day after
  // this fixed moment.
  const lockTime = new Date('2026-01-02T00:00:00Z')
  const cases: [string, string, Date | null | 'no-marker'][] = [
    ['no node_modules', 'ci missing', null],
    // an install cut short leaves node_modules without npm's own record of it
    ['node_modules without its lock record', 'ci missing', 'no-marker'],
    ['installed before the lock file changed', 'ci stale', new Date('2026-01-01T00:00:00Z')],
    ['installed after the lock file', 'ok', new Date('2026-01-03T00:00:00Z')],
  ]
  it.each(cases)('%s: %s', (_name, verdict, installed) => {
    const dir = tempDir()
    writeFileSync(join(dir, 'package-lock.json'), '{}')
    // Set by hand because files written moments apart would leave the order of their times to
    // chance.
    utimesSync(join(dir, 'package-lock.json'), lockTime, lockTime)
    // 'no-marker' is a truthy string, so it gets an empty node_modules, while null gets no
    // directory at all.
    if (installed) mkdirSync(join(dir, 'node_modules'))
    // The record npm leaves inside node_modules is written for a Date alone, and its time plays
    // the moment of the install.
    if (installed instanceof Date) {
      writeFileSync(join(dir, 'node_modules/.package-lock.json'), '{}')
      utimesSync(join(dir, 'node_modules/.package-lock.json'), installed, installed)
    }
    expect(bash('packages_plan "$1"', [dir]).trim()).toBe(verdict)
  })
})

// test-all.sh in a copy of the project with stand-ins on PATH: apt-get, npm, id and chromium record or fake
// what they do, so the order of the set-up steps is seen without installing anything.
describe('test-all.sh set-up', () => {
  function project(opts: { uid: string; node?: string }) {
    const root = tempDir()
    // This directory becomes the whole PATH of the run, so a command neither linked nor stubbed
    // here is not found, such as sudo or a chromium of the machine itself.
    const bin = join(root, 'bin')
    const log = join(root, 'calls.log')
    mkdirSync(join(root, 'scripts'))
    mkdirSync(bin)
    copyFileSync(testAllSh, join(root, 'scripts/test-all.sh'))
    copyFileSync(setupSh, join(root, 'scripts/setup.sh'))
    writeFileSync(join(root, 'package-lock.json'), '{}')
    writeFileSync(join(root, 'package.json'), '{\n  "engines": {\n    "node": ">=20.19.0"\n  }\n}\n')
    for (const tool of ['dirname', 'mkdir', 'rm', 'tail', 'env', 'sed', 'head'])
      symlinkSync(`/usr/bin/${tool}`, join(bin, tool))
    const stub = (name: string, body: string) => {
      writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`)
      chmodSync(join(bin, name), 0o755)
    }
    stub('id', `echo ${opts.uid}`)
    stub('node', `echo ${opts.node ?? 'v20.20.2'}`)
    // "installs" chromium by writing its stand-in into bin
    stub(
      'apt-get',
      `echo "apt-get $* DEBIAN_FRONTEND=$DEBIAN_FRONTEND" >>${log}
[ "$1" = install ] && printf '#!/bin/sh\\necho Chromium 1.0\\n' >${bin}/chromium && /bin/chmod +x ${bin}/chromium
exit 0`,
    )
    // npm ci succeeds; the first step after the set-up fails, so the run stops there
    stub('npm', `echo "npm $* CHROMIUM_PATH=$CHROMIUM_PATH" >>${log}\n[ "$1" = ci ] && exit 0\nexit 3`)
    // The environment is replaced, not extended, so a CHROMIUM_PATH set on the developer's machine
    // cannot change the result. spawnSync returns the exit status where execFileSync would throw.
    const run = () => spawnSync('/bin/bash', [join(root, 'scripts/test-all.sh')], { env: { PATH: bin } })
    // The log comes into being with the first apt-get or npm call, so a missing file means that
    // neither ran.
    const calls = () => {
      try {
        return readFileSync(log, 'utf8').trim().split('\n')
      } catch {
        return []
      }
    }
    // Each line holds a step's name and its exit status, separated by a tab.
    const steps = () => readFileSync(join(root, 'reports/steps.tsv'), 'utf8').trim().split('\n')
    return { bin, run, calls, steps }
  }

  it('as root installs chromium, then the packages, and hands that chromium to the rest of the run', () => {
    const p = project({ uid: '0' })
    const res = p.run()
    expect(res.status).toBe(3)
    // The log keeps the order of the calls. npm sees the path of the chromium that apt-get has
    // just written, so the variable is exported before the packages step.
    expect(p.calls()).toEqual([
      'apt-get update DEBIAN_FRONTEND=noninteractive',
      'apt-get install -y chromium DEBIAN_FRONTEND=noninteractive',
      `npm ci CHROMIUM_PATH=${p.bin}/chromium`,
      `npm run -s typecheck CHROMIUM_PATH=${p.bin}/chromium`,
    ])
    expect(p.steps()).toEqual(['node\t0', 'chromium\t0', 'fonts\t0', 'packages\t0', 'typecheck\t3'])
  })

  it('without the right to install stops before any other step, with the line to run', () => {
    // User 1000 finds neither chromium nor sudo on PATH, which is the "stop" case of
    // chromium_plan.
    const p = project({ uid: '1000' })
    const res = p.run()
    expect(res.status).toBe(1)
    expect(res.stderr.toString()).toContain('\n  apt-get update && apt-get install -y chromium\n')
    expect(p.calls()).toEqual([])
    // The failed step is recorded too, and nothing follows it: fonts and packages were not begun.
    expect(p.steps()).toEqual(['node\t0', 'chromium\t1'])
  })

  it('with a Node.js older than the engines line stops first, saying so, and installs nothing', () => {
    // Root could install everything, so the Node.js version is the one thing that can stop this
    // run.
    const p = project({ uid: '0', node: 'v20.11.1' })
    const res = p.run()
    expect(res.status).toBe(1)
    expect(res.stderr.toString()).toContain('Node.js 20.11.1 is older than this project needs')
    expect(p.calls()).toEqual([])
    expect(p.steps()).toEqual(['node\t1'])
  })
})
