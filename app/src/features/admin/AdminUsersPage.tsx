import { Save } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showReply } from '../../platform/messageBar';
import { useOverlays } from '../../platform/overlays';
import { useApi } from '../../api/ApiProvider';
import { flagTrueUnlessFalse, text, textOr, type ServiceReply, type UserRecord } from '../../api/records';
import { AppColors, withAlpha } from '../../theme/appTheme';
import { Card, PrimaryButton, RefreshableListScaffold } from '../../ui/kit';
import { ToggleSwitch } from '../../ui/ToggleSwitch';
import './AdminUsersPage.css';

/** The roles offered in the edit sheet, in order, with their labels. */
export const ROLE_CHOICES: ReadonlyArray<{ value: string; labelKey: string }> = [
  { value: 'worker', labelKey: 'profile.job_seeker' },
  { value: 'employer', labelKey: 'admin.role_employer' },
  { value: 'hr', labelKey: 'admin.role_hr' },
  { value: 'boss', labelKey: 'admin.role_boss' },
  { value: 'admin', labelKey: 'profile.role_admin' },
];

/** The label key of a role: each of the five its own; a role outside them reads as an employer. */
export function _roleLabel(role: string): string {
  return ROLE_CHOICES.find((c) => c.value === role)?.labelKey ?? 'profile.role_employer';
}

function roleColor(role: string): string {
  if (role === 'admin') return AppColors.blue;
  if (role === 'worker') return AppColors.accent;
  return AppColors.success;
}

/** "name", else "username", else empty. */
export function displayName(user: UserRecord): string {
  const name = text(user, 'name');
  return name !== '' ? name : text(user, 'username');
}

/** The upper-cased first letter of the trimmed name; "?" without one. */
export function avatarInitial(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : '?';
}

const userRole = (user: UserRecord) => textOr(user, 'role', 'worker');

/** Every account, with its role and active flag editable by an administrator. */
export function AdminUsersPage() {
  const { t } = useLocale();
  const http = useApi();
  const overlays = useOverlays();
  const mounted = useMounted();
  const [users, setUsers] = useState<UserRecord[]>([]);
  const [loading, setLoading] = useState(true);

  const _load = useCallback(async () => {
    const list = await http.getUsers();
    if (!mounted.current) return;
    setUsers(list);
    setLoading(false);
  }, [http, mounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const _editUser = async (user: UserRecord) => {
    const reply = await overlays.showSheet<ServiceReply>(
      (close) => <UserEditSheet user={user} onSaved={(r) => close(r)} />,
      displayName(user),
    );
    // a dismissed sheet changes nothing
    if (!reply || !mounted.current) return;
    if (showReply(reply, tr('admin.saved'))) void _load();
  };

  return (
    <RefreshableListScaffold title={t('admin.users')} loading={loading} onRefresh={_load}>
      <ul className="user-list page-pad">
        {users.map((u, i) => {
          const name = displayName(u);
          const role = userRole(u);
          const color = roleColor(role);
          const active = flagTrueUnlessFalse(u, 'is_active');
          return (
            <li key={`${text(u, 'id')}-${i}`}>
              <Card inset={0} className="user-card">
                <button type="button" className="user-card__tap" onClick={() => void _editUser(u)}>
                  <span className="initial-avatar" style={{ color, background: withAlpha(color, 0.12) }}>
                    {avatarInitial(name)}
                  </span>
                  <span className="user-card__text">
                    <span className="user-card__name">{name}</span>
                    <span className="user-card__meta">
                      @{text(u, 'username')} · {t(_roleLabel(role))}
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
function UserEditSheet({ user, onSaved }: { user: UserRecord; onSaved: (reply: ServiceReply) => void }) {
  const { t } = useLocale();
  const http = useApi();
  const mounted = useMounted();
  const [role, setRole] = useState(() => userRole(user));
  const [active, setActive] = useState(() => flagTrueUnlessFalse(user, 'is_active'));
  const sent = useRef(false);
  const name = displayName(user);

  const save = async () => {
    // no busy state: every tap sends; only the first reply closes the sheet
    const reply = await http.updateUser(text(user, 'id'), role, active);
    if (!mounted.current || sent.current) return;
    sent.current = true;
    onSaved(reply);
  };

  return (
    <div className="user-sheet">
      <div className="user-sheet__who">
        <p className="user-sheet__name">{name}</p>
        <p className="user-sheet__username">@{text(user, 'username')}</p>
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
      <PrimaryButton label={t('admin.save')} icon={Save} onPressed={() => void save()} />
    </div>
  );
}
