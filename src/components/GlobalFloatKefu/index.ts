export { default, default as GlobalFloatKefu } from './GlobalFloatKefu.vue'
