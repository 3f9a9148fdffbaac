import type { Int, JsonObject } from '@/generated/json/base/json_convert_core';
import { $UpgradeEntityFromJson, $UpgradeEntityToJson } from '@/generated/json/upgrade_entity.g';

/** The newest version offered by the service for one platform. */
export class UpgradeEntity {
  /** where the Android package can be downloaded; empty when the update goes through the app market */
  downloadUrl?: string = undefined;
  /** whether the update is forced */
  isForce?: boolean = undefined;
  /** platform, "ios" or "android" */
  type?: string = undefined;
  /** description of the update, shown in the dialog */
  updateContent?: string = undefined;
  /** build number of the offered version */
  versionCode?: Int = undefined;
  /** version name */
  versionName?: string = undefined;

  static fromJson(json: JsonObject): UpgradeEntity {
    return $UpgradeEntityFromJson(json, new UpgradeEntity());
  }

  toJson(): JsonObject {
    return $UpgradeEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
