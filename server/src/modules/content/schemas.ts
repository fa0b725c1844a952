/*
 * Request shapes for listing, saving and deleting regions and banners; the two save bodies share
 * the optional members in rest.
 */
import { Type } from 'typebox';
import { IdBody, IdOrNull, LangCode, OneOf, StrictObject, Text } from '../../http/schemas.js';

export const ContentListQuery = StrictObject({
  all: Type.Optional(OneOf(['0', '1'] as const)),
  lang: Type.Optional(LangCode),
});

const rest = {
  sort_order: Type.Optional(Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 })),
  is_active: Type.Optional(Type.Boolean()),
  lang: Type.Optional(LangCode),
};
// A region needs its name; a banner its picture.
export const SaveRegionBody = StrictObject({
  id: Type.Optional(IdOrNull),
  name: Text(200),
  image: Type.Optional(Text(1000)),
  ...rest,
});
/**
 * Without a title the service stores an empty label, which it refuses for a region.
 */
export const SaveBannerBody = StrictObject({
  id: Type.Optional(IdOrNull),
  title: Type.Optional(Text(200)),
  image: Text(1000),
  ...rest,
});

export const DeleteContentBody = IdBody;
