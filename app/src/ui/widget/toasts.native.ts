// The toast host and the call that shows a toast; the web page fetches them on demand (toasts.web.tsx).
export { showToast, ToastHost } from './ToastHost';
