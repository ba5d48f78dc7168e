export { default, default as SideDrawer } from './SideDrawer.vue'
