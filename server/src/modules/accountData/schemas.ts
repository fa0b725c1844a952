/*
 * Request schemas for deleting an account, which needs its password, and for exporting.
 */
import { Type } from 'typebox';
import { LangCode, LangQuery, StrictObject, Text } from '../../http/schemas.js';

export const DeleteAccountBody = StrictObject({ password: Text(200, 1), lang: Type.Optional(LangCode) });
export const ExportQuery = LangQuery;
