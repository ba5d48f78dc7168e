export { default, default as DialogPanel } from './DialogPanel.vue'
