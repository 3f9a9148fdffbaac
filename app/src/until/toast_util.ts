export { showToast } from '@/platform/toast';
