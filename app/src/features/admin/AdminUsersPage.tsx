/*
 * Lists user accounts and lets one account's role, active flag and employer check be changed, or a
 * password reset link be made for it. Tapping a row opens the edit sheet, which hands the back
 * end's reply back as the result of that call. The page then shows the reply and, on success,
 * fetches the whole list again instead of patching the row. The reset link section works apart
 * from this: its link lives in its own state and neither closes the sheet nor reloads the list.
 * After every await, the code checks that the component is still mounted before it touches state.
 */
import { BadgeCheck, KeyRound, Save, Share2 } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useApi, type Reply, type UserRecord } from '../../api';
import { contentLang } from '../../domain/contentLanguage';
import { initialOf } from '../../domain/format';
import { ROLE_CHOICES, ROLE_WORKER, isEmployer, roleLabelKey } from '../../domain/roles';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError, showMessage } from '../../platform/messageBar';
import { useOverlays } from '../../platform/overlays';
import { shareLink } from '../../platform/share';
import { Card } from '../../ui/Card';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { RefreshableListScaffold } from '../../ui/RefreshableListScaffold';
import { showReply } from '../../ui/showReply';
import { roleTone, toneClass } from '../../ui/tone';
import { ToggleSwitch } from '../../ui/ToggleSwitch';
import './AdminUsersPage.css';

/** "name", else "username", else empty. */
export function displayName(user: UserRecord): string {
  return user.name !== '' ? user.name : user.username;
}

/**
 * The || also catches an empty role, not just a missing one. The list rows and the sheet's first
 * selection both read the role through here, so an account without a role shows the same one in
 * both places.
 */
const userRole = (user: UserRecord) => user.role || ROLE_WORKER;

/** Every account, with its role and active flag editable by an administrator. */
export function AdminUsersPage() {
  const { t, lang } = useLocale();
  const api = useApi();
  const overlays = useOverlays();
  const mounted = useMounted();
  const [users, setUsers] = useState<UserRecord[]>([]);
  const [loading, setLoading] = useState(true);

  // Runs on mount, on refresh and after a successful edit. The loading flag starts true and is not
  // raised again here, so a later reload leaves the present rows in state until the new list
  // replaces them.
  const load = useCallback(async () => {
    const list = await api.users();
    if (!mounted.current) return;
    setUsers(list);
    setLoading(false);
  }, [api, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const editUser = async (user: UserRecord) => {
    // The promise settles when the sheet closes: close(r) makes the saved reply its result, and
    // the check below treats an empty result as a dismissal. A failed reply closes the sheet too,
    // so it is shown from here.
    const reply = await overlays.showSheet<Reply>(
      (close) => <UserEditSheet user={user} onSaved={(r) => close(r)} />,
      displayName(user),
    );
    // a dismissed sheet changes nothing
    if (!reply || !mounted.current) return;
    if (showReply(reply, tr('admin.saved'))) void load();
  };

  return (
    <RefreshableListScaffold title={t('admin.users')} loading={loading} onRefresh={load}>
      <ul className="user-list page-pad">
        {users.map((u, i) => {
          const name = displayName(u);
          const role = userRole(u);
          const active = u.isActive;
          return (
            <li key={`${u.id}-${i}`}>
              <Card inset={0} className="user-card">
                <button type="button" className="user-card__tap" onClick={() => void editUser(u)}>
                  <span className={`initial-avatar ${toneClass(roleTone(role))}`}>{initialOf(name)}</span>
                  <span className="user-card__text">
                    <span className="user-card__name" lang={contentLang(name, lang)}>
                      {name}
                    </span>
                    <span className="user-card__meta">
                      @{u.username} · {t(roleLabelKey(role))}
                      {u.verified && (
                        <BadgeCheck
                          size={14}
                          className="user-card__verified"
                          role="img"
                          aria-label={t('admin.verified')}
                        />
                      )}
                    </span>
                  </span>
                  <span className={`user-chip${active ? ' user-chip--on' : ''}`}>
                    {t(active ? 'admin.active_user' : 'admin.inactive_user')}
                  </span>
                </button>
              </Card>
            </li>
          );
        })}
      </ul>
    </RefreshableListScaffold>
  );
}

/** Role chips and the active switch of one account; closes with the back end's reply. */
function UserEditSheet({ user, onSaved }: { user: UserRecord; onSaved: (reply: Reply) => void }) {
  const { t, lang } = useLocale();
  const api = useApi();
  const mounted = useMounted();
  // These three are copies taken when the sheet mounts. Edits stay here until save sends them, so
  // a dismissed sheet leaves the list's record untouched.
  const [role, setRole] = useState(() => userRole(user));
  const [active, setActive] = useState(() => user.isActive);
  const [verified, setVerified] = useState(() => user.verified);
  // Set once the sheet has handed over a reply. A ref is used because overlapping save calls must
  // see the change at once, without waiting for a render.
  const sent = useRef(false);
  const name = displayName(user);

  const save = async () => {
    // no busy state: every tap sends; only the first reply closes the sheet
    // only an employer carries the check; a role change to employer starts without it
    const check = isEmployer(role) ? verified : undefined;
    // Turning the check on for an employer and then picking another role sends undefined, though
    // the switch position stays in state and returns if employer is picked again.
    const reply = await api.updateUser(user.id, role, active, check);
    // After two quick taps both requests are out; whichever reply arrives first sets the flag and
    // closes the sheet, and the later one stops here even if the sheet is still mounted.
    if (!mounted.current || sent.current) return;
    sent.current = true;
    onSaved(reply);
  };

  return (
    <div className="user-sheet">
      <div className="user-sheet__who">
        <p className="user-sheet__name" lang={contentLang(name, lang)}>
          {name}
        </p>
        <p className="user-sheet__username">@{user.username}</p>
      </div>
      <p className="user-sheet__label">{t('admin.role')}</p>
      <div className="role-chips" role="radiogroup" aria-label={t('admin.role')}>
        {ROLE_CHOICES.map((c) => {
          const on = c.value === role;
          return (
            <button
              key={c.value}
              type="button"
              role="radio"
              aria-checked={on}
              className={`role-choice${on ? ' role-choice--on' : ''}`}
              data-role={c.value}
              title={c.value}
              onClick={() => setRole(c.value)}
            >
              {t(c.labelKey)}
            </button>
          );
        })}
      </div>
      <ToggleSwitch label={t('admin.active_user')} checked={active} onChange={setActive} />
      {isEmployer(role) && (
        <ToggleSwitch label={t('admin.verified_employer')} checked={verified} onChange={setVerified} />
      )}
      <PrimaryButton label={t('admin.save')} icon={Save} onPressed={() => void save()} />
      <ResetLinkSection user={user} />
    </div>
  );
}

/** Makes a one-time password reset link for the account, to pass on when it cannot get mail. */
function ResetLinkSection({ user }: { user: UserRecord }) {
  const { t } = useLocale();
  const api = useApi();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // null shows the make button, a value shows the link. Nothing sets it back to null, so another
  // link for the same account takes a reopened sheet, and the shown link is gone once this section
  // unmounts.
  const [made, setMade] = useState<{ link: string; expiresAt?: string } | null>(null);

  const make = async () => {
    if (busy) return;
    setBusy(true);
    const reply = await api.adminResetLink(user.id);
    if (!mounted.current) return;
    setBusy(false);
    // Success needs both ok and a non-empty link; an ok reply without one takes the error path,
    // with a general text when the reply carries no message. expiresAt may be missing, and the
    // general hint is then shown in place of the expiry.
    if (reply.ok && reply.link) setMade({ link: reply.link, expiresAt: reply.expiresAt });
    else showError(reply.message ?? tr('admin.error'));
  };

  const pass = async () => {
    if (!made) return;
    const outcome = await shareLink(made.link, t('admin.reset_link_share_title'));
    if (!mounted.current) return;
    // Outcomes other than these two pass without a message. On failure the link itself is handed
    // to the error text.
    if (outcome === 'copied') showMessage(tr('job_detail.link_copied'), 'neutral', 2500);
    else if (outcome === 'failed') showError(tr('job_detail.share_failed', { v: made.link }), 8000);
  };

  return (
    <div className="reset-link">
      <p className="user-sheet__label">{t('admin.reset_link_title')}</p>
      {made ? (
        <>
          <input
            className="reset-link__value"
            readOnly
            value={made.link}
            aria-label={t('admin.reset_link_title')}
            onFocus={(e) => e.currentTarget.select()}
          />
          <p className="reset-link__hint">
            {made.expiresAt ? t('admin.reset_link_until', { v: made.expiresAt }) : t('admin.reset_link_hint')}
          </p>
          <button
            type="button"
            className="text-button text-button--accent reset-link__share"
            onClick={() => void pass()}
          >
            <Share2 size={16} aria-hidden="true" />
            {t('admin.reset_link_share')}
          </button>
        </>
      ) : (
        <>
          <p className="reset-link__hint">{t('admin.reset_link_hint')}</p>
          <button
            type="button"
            className="text-button text-button--accent reset-link__share"
            aria-busy={busy || undefined}
            disabled={busy}
            onClick={() => void make()}
          >
            <KeyRound size={16} aria-hidden="true" />
            {t('admin.reset_link_make')}
          </button>
        </>
      )}
    </div>
  );
}
