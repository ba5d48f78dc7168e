export { default, default as SearchBox } from './SearchBox.vue'
