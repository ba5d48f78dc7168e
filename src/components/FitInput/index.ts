export { default, default as FitInput } from './FitInput.vue'
