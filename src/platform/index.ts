// The phone platform in a browser: the one place that touches window, storage, fetch and WebSocket.
export { getStorage, setStorage, setStorageAsync, removeStorage, getStorageText } from './storage'
export { toast, showLoading, hideLoading, modal } from './notices'
export { request, upload, download, type HttpResponse, type HttpFailure, type DownloadProgress } from './http'
export { connectSocket, type SocketTask } from './socket'
export { pageOrigin, emitAppEvent } from './host'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  dropQueryField,
  setNavigationBarTitle,
  setNavigationBarColor,
  setNavigationBarButton,
  setTabBarItem,
  pageScrollTo,
  stopPullDownRefresh,
  startPlatform,
  reopenStartTarget,
  type PageInstance,
  type PageQuery,
} from './navigation'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onNavigationBarButtonTap,
  usePage,
} from './hooks'
export {
  getSystemInfo,
  layOutPhoneColumn,
  rpx2px,
  getAppVersion,
  osName,
  setClipboard,
  chooseImage,
  openSystemBrowser,
  openInAppBrowser,
  closeInAppBrowser,
  installPackage,
  isWebLink,
  setDeviceForTests,
} from './device'
export { default as PlatformRoot } from './PlatformRoot.vue'
export { default as WebView } from './WebView.vue'
