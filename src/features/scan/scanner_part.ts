// Everything the app needs from the sign-in's hand-over onwards. The app loads it after its first
// frame (on the web as a bundle of its own), so that the sign-in page paints without waiting for it.
export { appScanServices } from './app_scan_services';
export { MainStack } from '@/main_stack';
