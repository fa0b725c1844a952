import { Save } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useApi, type Reply, type UserRecord } from '../../api';
import { initialOf } from '../../domain/format';
import { ROLE_CHOICES, ROLE_WORKER, roleLabelKey } from '../../domain/roles';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { useOverlays } from '../../platform/overlays';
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

const userRole = (user: UserRecord) => user.role || ROLE_WORKER;

/** Every account, with its role and active flag editable by an administrator. */
export function AdminUsersPage() {
  const { t } = useLocale();
  const api = useApi();
  const overlays = useOverlays();
  const mounted = useMounted();
  const [users, setUsers] = useState<UserRecord[]>([]);
  const [loading, setLoading] = useState(true);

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
                    <span className="user-card__name">{name}</span>
                    <span className="user-card__meta">
                      @{u.username} · {t(roleLabelKey(role))}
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
  const { t } = useLocale();
  const api = useApi();
  const mounted = useMounted();
  const [role, setRole] = useState(() => userRole(user));
  const [active, setActive] = useState(() => user.isActive);
  const sent = useRef(false);
  const name = displayName(user);

  const save = async () => {
    // no busy state: every tap sends; only the first reply closes the sheet
    const reply = await api.updateUser(user.id, role, active);
    if (!mounted.current || sent.current) return;
    sent.current = true;
    onSaved(reply);
  };

  return (
    <div className="user-sheet">
      <div className="user-sheet__who">
        <p className="user-sheet__name">{name}</p>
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
      <PrimaryButton label={t('admin.save')} icon={Save} onPressed={() => void save()} />
    </div>
  );
}
