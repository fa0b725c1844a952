import type { AppDeps } from '../../appDeps.js';
import type { User } from '../../db/tables.js';
import { badRequest, conflict, notFound } from '../../http/apiError.js';
import type { Lang } from '../../i18n/messages.js';
import { nowIso } from '../../lib/time.js';
import { findUserById, lockUser } from '../accounts/repository.js';
import { passwordHashing } from '../accounts/service.js';
import { APPLICATION_STATUS_TEXT } from '../applications/statusText.js';
import { renderNotification } from '../notifications/repository.js';
import { accountContents, eraseAccount, lockAdministrators } from './repository.js';

/** A user's own data: all of it as one download, or the account deleted. */
export function accountDataService(deps: AppDeps) {
  const { db, storage } = deps;
  const passwords = passwordHashing(deps);

  return {
    /**
     * Deletes the account after checking its password: sessions, CVs and their files, saved
     * listings and searches, notifications go; applications stay for the employers' history
     * without the applicant's details; listings are hidden. The last administrator stays.
     */
    async deleteAccount(user: User, password: string): Promise<void> {
      if (!(await passwords.verify(password, user.password_hash))) throw badRequest('wrong_password');
      const { files, avatar } = await db.kysely.transaction().execute(async (trx) => {
        const me = await findUserById(trx, user.id);
        if (!me || me.deleted_at !== null) throw notFound('user_not_found');
        if (me.role === 'admin') {
          const admins = await lockAdministrators(trx);
          if (!admins.some((a) => a.id !== me.id)) throw conflict('last_admin');
        } else {
          await lockUser(trx, me.id);
        }
        const fresh = (await findUserById(trx, me.id))!;
        const erased = await eraseAccount(trx, fresh, nowIso());
        return { files: erased.files, avatar: fresh.avatar };
      });
      // After the commit: a failure above leaves every file in place.
      for (const key of files) await storage.deletePrivate(key);
      if (avatar) await storage.deletePublic(avatar);
    },

    /** The account and everything it holds, as its owner downloads it. */
    async export(user: User, lang: Lang) {
      const c = await accountContents(db.kysely, user.id);
      return {
        account: {
          id: user.id,
          username: user.username,
          email: user.email ?? '',
          name: user.name,
          phone: user.phone,
          role: user.role,
          created_at: user.created_at,
        },
        cvs: c.cvs.map((cv) => ({
          id: cv.id,
          type: cv.type,
          title: cv.title,
          // Uploaded files by name: the files themselves are downloaded one by one.
          file_name: cv.file_name,
          content: cv.data ? (JSON.parse(cv.data) as unknown) : null,
          created_at: cv.created_at,
          updated_at: cv.updated_at,
        })),
        applications: c.applications.map((a) => ({
          id: a.id,
          job_id: a.job_id,
          job_title: a.job_title,
          company_name: a.company_name,
          status: APPLICATION_STATUS_TEXT[a.status],
          cv_name: a.cv_name,
          note: a.note,
          phone_shared: a.share_phone === 1,
          created_at: a.created_at,
          updated_at: a.updated_at,
        })),
        saved_jobs: c.savedJobs.map((s) => ({
          job_id: s.job_id,
          title: s.title,
          company_name: s.company_name,
          saved_at: s.created_at,
        })),
        saved_searches: c.savedSearches.map((s) => ({
          id: s.id,
          category: s.category ?? '',
          region: s.region,
          q: s.q,
          created_at: s.created_at,
        })),
        notifications: c.notifications.map((n) => ({
          id: n.id,
          ...renderNotification(n, lang),
          is_read: n.is_read === 1,
          created_at: n.created_at,
        })),
        employer_requests: c.employerRequests.map((r) => ({
          id: r.id,
          company_name: r.company_name,
          message: r.message,
          status: r.status,
          created_at: r.created_at,
        })),
        listings: c.listings,
      };
    },
  };
}
