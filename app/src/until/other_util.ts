export { ossFileName } from './file_names';
export { hidePhone } from './phone_mask';
export { filePath } from '@/service/picture_files';
export {
  LOCATION_PERMISSION_NAME,
  MAX_ASKS,
  permissionDialog,
  request,
  requestLocation,
} from '@/ui/helper/permission_request';
export { dialPhone } from '@/ui/helper/phone_call';
export { _checkAppInfo, CHECK_FAILED, dayNumber, LATEST_VERSION, upgrade } from '@/ui/helper/version_check';
