import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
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
    // the in-app browser window shows service links, which are http(s) pages of any host
    'frame-src https: http:',
    "object-src 'none'",
    "base-uri 'self'",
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

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_')),
    localFontsOnly(),
    vue(),
    // <van-*> tags in templates are imported per component, with their CSS.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1' },
  build: { target: 'es2020' },
}))
