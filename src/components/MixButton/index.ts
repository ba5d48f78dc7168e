export { default, default as MixButton } from './MixButton.vue'
