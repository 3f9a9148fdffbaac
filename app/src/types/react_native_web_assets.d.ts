/** The asset registry of react-native-web, where the web build keeps the app's pictures. */
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function getAssetByID(id: number): { httpServerLocation: string; name: string; type: string } | undefined;
}
