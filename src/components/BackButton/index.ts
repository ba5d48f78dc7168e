export { default, default as BackButton } from './BackButton.vue'
