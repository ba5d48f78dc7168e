export { default, default as MixPagebg } from './MixPagebg.vue'
