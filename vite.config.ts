import path from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// The page may reach its own origin, the API and socket hosts of the build's settings and the host of the
// update packages (VITE_PACKAGE_HOST). Pictures come from the service's picture hosts (avatars, banners,
// help-page pictures), so any https host may serve one, as may the configured hosts. Scripts come only
// from the app's own files.
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const origins = (...urls: (string | undefined)[]) => urls.filter(Boolean).map((u) => new URL(u!).origin)
  const hosts = origins(env.VITE_API_BASE, env.VITE_SOCKET_HOST, env.VITE_IMAGE_HOST)
  const connect = ["'self'", ...hosts, ...origins(env.VITE_PACKAGE_HOST)].join(' ')
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `img-src 'self' data: blob: https: ${hosts.join(' ')}`.trim(),
    `connect-src ${connect}`,
    // the in-app browser window shows service links: https pages of any host, or the app's own origin
    "frame-src 'self' https:",
    "object-src 'none'",
    "base-uri 'self'",
    // no form anywhere posts: default-src does not cover form targets
    "form-action 'none'",
  ].join('; ')
  return {
    name: 'app-csp',
    transformIndexHtml: (html) => html.replace('%APP_CSP%', policy),
  }
}

// Fonts come from the app's own files: drop remote fallbacks that libraries list after their inline font.
function localFontsOnly(): Plugin {
  return {
    name: 'local-fonts-only',
    transform(code, id) {
      if (!id.endsWith('.css')) return null
      const out = code.replace(/,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, '')
      return out === code ? null : { code: out, map: null }
    },
  }
}

// A library's font written into its stylesheet as data becomes a file of its own: the stylesheet of a
// screen holds the screen back until it is all in, while a font file loads only once a glyph is drawn, beside
// the rest.
function fontsAsFiles(): Plugin {
  const inlineFont =
    /url\(\s*(["']?)data:font\/([\w.+-]+)(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)\1\s*\)/g
  return {
    name: 'fonts-as-files',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.css') || !id.includes('/node_modules/')) return null
      const name = path.basename(path.dirname(id))
      const out = code.replace(inlineFont, (_all, _quote, type: string, data: string) => {
        const ref = this.emitFile({
          type: 'asset',
          name: `${name}.${type}`,
          source: Buffer.from(data, 'base64'),
        })
        return `url(__VITE_ASSET__${ref}__)`
      })
      return out === code ? null : { code: out, map: null }
    },
  }
}

// `virtual:screen-files`: the address, relative to the start file, of the build's table of screen files:
// for each view loaded on demand, by its path under src/ ("pages/ploy/contract", "platform/TitleBar"), the
// files of its code that the start file does not hold (its chunk, the chunks it imports and their styles),
// named relative to the start file's folder, where the table lies too, so that a screen can be fetched ahead
// of its first opening without running it. The names exist only once the build has named every file: the table is written then, and the start
// file holds a marker for its name until then. Outside a build there is no table ('').
function screenFiles(): Plugin {
  const id = 'virtual:screen-files'
  const marker = '__SCREEN_FILES__'
  let building = false
  return {
    name: 'screen-files',
    configResolved(config) {
      building = config.command === 'build'
    },
    resolveId: (source) => (source === id ? `\0${id}` : null),
    load(resolved) {
      if (resolved !== `\0${id}`) return null
      return `export default ${JSON.stringify(building ? marker : '')}`
    },
    generateBundle(_options, bundle) {
      const chunks = new Map<string, Rollup.OutputChunk>()
      for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file)
      const closure = (start: string, into = new Set<string>()) => {
        const chunk = chunks.get(start)
        if (!chunk || into.has(start)) return into
        into.add(start)
        for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css)
        for (const dep of chunk.imports) closure(dep, into)
        return into
      }
      const entry = [...chunks.values()].find((c) => c.isEntry)
      if (!entry) return
      const atStart = closure(entry.fileName)
      const src = fileURLToPath(new URL('./src/', import.meta.url))
      const table: Record<string, string[]> = {}
      for (const chunk of chunks.values()) {
        if (atStart.has(chunk.fileName)) continue
        // a screen may share its chunk with others (a group of pieces), so look for it by module
        for (const module of chunk.moduleIds) {
          if (
            !module.startsWith(src) ||
            !/^(pages[\\/].+|platform[\\/][^\\/]+)\.vue$/.test(module.slice(src.length))
          )
            continue
          table[module.slice(src.length, -'.vue'.length).replaceAll('\\', '/')] = [...closure(chunk.fileName)]
            .filter((f) => !atStart.has(f))
            .map((f) => path.posix.relative(path.posix.dirname(entry.fileName), f))
        }
      }
      const ref = this.emitFile({ type: 'asset', name: 'screen-files.json', source: JSON.stringify(table) })
      const address = path.posix.relative(path.posix.dirname(entry.fileName), this.getFileName(ref))
      const quoted = new RegExp(`(["'\`])${marker}\\1`)
      for (const chunk of chunks.values()) chunk.code = chunk.code.replace(quoted, JSON.stringify(address))
    },
  }
}

/** Matches module paths ending in one of `paths` ("src/components/ploy/" a folder, "….vue$" a file). */
function modules(...paths: string[]): RegExp {
  const one = (p: string) => p.replaceAll('.', '\\.').replaceAll('/', '[\\\\/]')
  return new RegExp(`[\\\\/](${paths.map(one).join('|')})`)
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_')),
    screenFiles(),
    fontsAsFiles(),
    localFontsOnly(),
    vue(),
    // <van-*> tags in templates are imported per component, with their CSS.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1' },
  build: {
    target: 'es2020',
    rolldownOptions: {
      output: {
        codeSplitting: {
          // A phone on a slow network fetches only a few files at a time, each a round trip: screens come
          // as a few files of code and styles rather than one per shared piece. Other screens that share
          // a group's pieces load its file for them.
          groups: [
            // what the app loads at start stays in the start file
            { name: 'app', tags: ['$initial'], priority: 6 },
            // the sign-in screen, the first drawn without a login, and the pieces it draws
            { name: 'sign-in', test: modules('src/pages/sign/login.vue$'), priority: 5 },
            // the Home tab, which every signed-in start draws, with its pull-down control and the shared
            // pieces it draws (pop-up, actions, figure rules), and the back button: they are in before
            // any screen opened from it needs them
            {
              name: 'home-tab',
              test: modules(
                'src/pages/index/index.vue$',
                'src/components/BackButton/',
                'vant/es/pull-refresh/',
              ),
              priority: 4,
            },
            // the pieces of the lists (list control, chips, search, empty-list picture, strategy cards and
            // figures, the exchange sheet, the live channel, the kit's inputs of the Trade tab's pop-up),
            // so that a list opened by its address waits for one round of files; with them the spot
            // list, which no screen opens: it is in once the contract list has been fetched
            {
              name: 'lists',
              test: modules(
                'src/pages/spots/index.vue$',
                'src/components/(PagedList|ChipRow|SearchBox)/',
                'src/components/ploy/(StrategyListHead|StrategyCard|SpotCard|StrategyFigure|AccountFigures|Exchange|FootBar|liveCard|exchangeLogos)',
                'src/composables/(useStrategyChannel|useStrategyChips|useTradeAccount|heldRows)',
                'src/static/images/ploy/empty-list.svg$',
                'vant/es/(field|cell|switch)/',
              ),
              priority: 3,
            },
            // the further pieces of the strategy screens: detail, records, forms, bulk actions
            {
              name: 'strategy',
              test: modules(
                'src/components/(SideDrawer|ploy|bulk)/',
                'src/composables/(useStrategyActions|useStrategyForm|useBulkScreen|useDetailPanels)',
                'src/utils/(strategyForm|strategyDetail|spotStrategy).ts$',
              ),
              priority: 2,
            },
            // the copy-trading screens' own pieces
            {
              name: 'copy',
              test: modules(
                'src/components/(copy|MixPagebg)/',
                'src/composables/useCopyTrading',
                'src/utils/copy.ts$',
              ),
              priority: 2,
            },
          ],
        },
      },
    },
  },
}))
