// Shares of free slots and their photos, as the service answers with them.

import {
  asJsonObject,
  asOptJsonObject,
  type JsonObject,
  readBool,
  readInt,
  readObjectList,
  readString,
} from '../api/json';

/** A photo under the images or with the post: the master's portfolio or a share-only upload. */
export class SharePhoto {
  constructor(
    readonly ref: string,
    /** A path on the service site. */
    readonly url: string,
    readonly kind: string,
    readonly caption: string,
  ) {}

  static fromJson(json: JsonObject): SharePhoto {
    return new SharePhoto(
      readString(json, 'ref'),
      readString(json, 'url'),
      readString(json, 'kind', 'portfolio'),
      readString(json, 'caption'),
    );
  }
}

/** The background ref that is no photo: the yellow background. */
export const NO_BACKGROUND = 'none';

export class SlotShare {
  constructor(
    readonly token: string,
    readonly url: string,
    readonly storyUrl: string,
    readonly postUrl: string,
    readonly caption: string,
    readonly autoCaption: string,
    readonly customText: boolean,
    readonly background: SharePhoto | undefined,
    readonly photos: readonly SharePhoto[],
    readonly maxPhotos: number,
    /** "date time" of each free window. */
    readonly windows: readonly string[],
    readonly dayFrom: string,
    readonly dayTo: string,
    readonly serviceName: string,
    readonly views: number,
  ) {}

  static fromJson(json: JsonObject): SlotShare {
    const caption = readString(json, 'caption');
    const background = asOptJsonObject(json.background ?? null);
    return new SlotShare(
      readString(json, 'token'),
      readString(json, 'url'),
      readString(json, 'story_url'),
      readString(json, 'post_url'),
      caption,
      readString(json, 'auto_caption', caption),
      readBool(json, 'custom_text'),
      background ? SharePhoto.fromJson(background) : undefined,
      readObjectList(json.photos).map(SharePhoto.fromJson),
      readInt(json, 'max_photos', 6),
      readObjectList(json.windows).map((w) => `${readString(w, 'date')} ${readString(w, 'time')}`),
      readString(json, 'day_from'),
      readString(json, 'day_to'),
      readString(json, 'service_name'),
      readInt(json, 'views'),
    );
  }

  static parse(data: unknown): SlotShare {
    return SlotShare.fromJson(asJsonObject(data));
  }
}

export function sharePhotosFromJson(data: unknown): SharePhoto[] {
  return readObjectList(asJsonObject(data).items).map(SharePhoto.fromJson);
}
