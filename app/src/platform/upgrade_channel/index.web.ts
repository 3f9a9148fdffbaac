import type { UpgradeChannelService } from './types';

const unavailable = () => Promise.reject(new Error('浏览器中无需安装更新'));

/** A page is the newest build each time it loads: nothing to download, install or look up in a store. */
export const UpgradeChannel: UpgradeChannelService = {
  apkDownloadPath: unavailable,
  download: unavailable,
  discard: () => undefined,
  install: unavailable,
  toMarket: unavailable,
  toAppStore: unavailable,
};
