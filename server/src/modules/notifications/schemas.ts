import { Type } from 'typebox';
import { Id, LangCode, LangQuery, StrictObject } from '../../http/schemas.js';

export const NotificationsQuery = LangQuery;

export const MarkReadBody = StrictObject({ notification_id: Id, lang: Type.Optional(LangCode) });
