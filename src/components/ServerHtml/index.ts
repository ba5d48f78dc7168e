export { default, default as ServerHtml } from './ServerHtml.vue'
