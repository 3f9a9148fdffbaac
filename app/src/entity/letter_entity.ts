import type { Int, JsonObject } from '@/generated/json/base/json_convert_core';
import {
  $LetterDataEntityFromJson,
  $LetterDataEntityToJson,
  $LetterEntityFromJson,
  $LetterEntityToJson,
} from '@/generated/json/letter_entity.g';

/** One in-app letter. */
export class LetterEntity {
  /** letter number, sent as mailId when marking it read */
  id?: Int = undefined;
  /** creation moment in seconds since 1970-01-01 UTC (an integer here, a text in the other entities) */
  createdAt?: Int = undefined;
  /** last change */
  updatedAt?: string = undefined;
  /** carrier company number */
  carrierId?: Int = undefined;
  /** kind of letter */
  messageType?: Int = undefined;
  /** whether the letter's matter was dealt with */
  messageDealtWith?: Int = undefined;
  /** the letter's text */
  messageContent?: string = undefined;
  /** whether the letter was read */
  messageRead?: Int = undefined;
  /** the order that the letter concerns */
  messageData?: LetterDataEntity = undefined;

  static fromJson(json: JsonObject): LetterEntity {
    return $LetterEntityFromJson(json, new LetterEntity(), LetterDataEntity);
  }

  toJson(): JsonObject {
    return $LetterEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The order reference inside a letter. */
export class LetterDataEntity {
  /** driver number */
  driverId?: Int = undefined;
  /** letter number */
  mailId?: Int = undefined;
  /** order number */
  referenceNo?: string = undefined;
  /** child order number */
  referenceNoChild?: string = undefined;

  static fromJson(json: JsonObject): LetterDataEntity {
    return $LetterDataEntityFromJson(json, new LetterDataEntity());
  }

  toJson(): JsonObject {
    return $LetterDataEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
