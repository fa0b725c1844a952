/*
 * Builds the account object sent to clients field by field, so password_hash and other columns not
 * named stay out; 0/1 flags become booleans and a null e-mail an empty string.
 */
import type { FastifyRequest } from 'fastify';
import type { User } from '../../db/tables.js';
import { pictureUrl, publicBase } from '../../http/pictureUrls.js';
import type { Settings } from '../../settings.js';

/** The account as the app receives it. */
export function userRecord(req: FastifyRequest, settings: Settings, u: User) {
  return {
    id: u.id,
    name: u.name,
    username: u.username,
    role: u.role,
    avatar: u.avatar ? pictureUrl(publicBase(req, settings), u.avatar) : '',
    is_active: u.is_active === 1,
    verified: u.is_verified === 1,
    email: u.email ?? '',
    phone: u.phone,
  };
}
