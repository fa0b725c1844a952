/*
 * Request shapes for listing a user's notifications and for marking one read.
 */
import { Type } from 'typebox';
import { Id, LangCode, ListQuery, StrictObject } from '../../http/schemas.js';

export const NotificationsQuery = ListQuery;

export const MarkReadBody = StrictObject({ notification_id: Id, lang: Type.Optional(LangCode) });
