// Bootstrap: services, store, catalogues and widgets, in the order the screens rely on, then mount.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { api } from './utils/api'
import { $utils } from './utils'
import * as filters from './utils/filters'
import { useAppStore } from './store'
import { domain } from './config'
import { socketClient } from './common/socket'
import { loadTexts, textLookup } from './locale'
import { installNavigation } from './common/mixin'
import { layOutPhoneColumn, startPlatform } from './platform'
import GlobalFloatKefu from './components/GlobalFloatKefu'
import AjCaptcha from './components/AjCaptcha'
import './styles/app.css'

// the chosen language's texts load beside the first screen's code
void loadTexts()
layOutPhoneColumn()
const app = createApp(App)

app.config.globalProperties.$filters = filters

// Creating the store restores the floating button's place.
const pinia = createPinia()
app.use(pinia)
useAppStore(pinia)

app.config.globalProperties.$ws = socketClient
app.config.globalProperties.$domain = domain
app.config.globalProperties.$api = api
app.config.globalProperties.$utils = $utils
app.config.globalProperties._i18n = textLookup

installNavigation(app)

app.component('GlobalFloatKefu', GlobalFloatKefu)
// the captcha's dialog and cipher load with its first show(), not at launch
app.component('AjCaptcha', AjCaptcha)

app.mount('#app')
startPlatform()
