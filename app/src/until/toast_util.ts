/** The app's one toast: plain text for two seconds, a new one replaces the one showing, input never blocked. */
export { showToast } from '@/platform/toast';
