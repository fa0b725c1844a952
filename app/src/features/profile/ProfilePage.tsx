import {
  Bot,
  Camera,
  ChevronRight,
  FileText,
  Hourglass,
  Images,
  KeyRound,
  Languages,
  LogOut,
  History,
  ShieldCheck,
  Store,
  UsersRound,
  type LucideIcon,
} from 'lucide-react';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { cycleLocale, tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError, showSuccess } from '../../platform/messageBar';
import { useNavigator } from '../../platform/navigator';
import { pickImage } from '../../platform/pickers';
import { PullToRefresh } from '../../platform/PullToRefresh';
import { useApi } from '../../api/ApiProvider';
import { deviceStore } from '../../platform/deviceStore';
import { asText, isObject } from '../../api/records';
import { AppColors, withAlpha } from '../../theme/appTheme';
import { AppImage, Scaffold, assetUrl, type ImageSource } from '../../ui/kit';
import { Pages } from '../../app/registry';

export interface ProfileHandle {
  reloadUserData(): void;
}

export function _roleLabel(role: string): string {
  if (role === 'admin') return 'profile.role_admin';
  if (role === 'hr' || role === 'boss' || role === 'employer') return 'profile.role_employer';
  return 'profile.job_seeker';
}

export function _roleColor(role: string): string {
  if (role === 'admin') return AppColors.blue;
  if (role === 'hr' || role === 'boss' || role === 'employer') return AppColors.success;
  if (role === 'worker') return AppColors.accent;
  return AppColors.success;
}

/** Empty → the logo; http → network; anything else a device path (a blob: URL of a picked picture). */
export function _buildAvatarProvider(avatar: string | undefined): ImageSource {
  if (!avatar) return { kind: 'asset', src: assetUrl('assets/images/logo.png') };
  if (avatar.startsWith('http')) return { kind: 'network', src: avatar };
  return { kind: 'file', src: avatar };
}

interface Tile {
  icon: LucideIcon;
  titleKey: string;
  subtitle?: string;
  onTap: () => void;
  destructive?: boolean;
  className?: string;
}

/** The account page: who is signed in, avatar, language, the role-dependent menu and sign-out. */
export function ProfilePage({ ref }: { ref?: Ref<ProfileHandle> }) {
  const { t } = useLocale();
  const http = useApi();
  const nav = useNavigator();
  const mounted = useMounted();
  const [avatar, setAvatar] = useState<string | undefined>(undefined);
  const [name, setName] = useState(() => tr('profile.user_default'));
  const [role, setRole] = useState('worker');
  const [uploading, setUploading] = useState(false);
  const uploadingRef = useRef(false);

  const _loadUserData = useCallback(async () => {
    const store = deviceStore();
    store.reload();
    if (!mounted.current) return;
    setAvatar(store.getString('avatar_url'));
    setName(store.getString('user_name') ?? tr('profile.user_default'));
    setRole(store.getString('role') ?? 'worker');
    const reply = await http.getMe();
    if (!mounted.current || !reply) return;
    const user = isObject(reply['user']) ? reply['user'] : {};
    const a = asText(user['avatar']);
    const n = asText(user['name']);
    const r = asText(user['role']);
    if (a !== '') store.setString('avatar_url', a);
    if (n !== '') store.setString('user_name', n);
    if (r !== '') store.setString('role', r);
    if (!mounted.current) return;
    if (a !== '') setAvatar(a);
    if (n !== '') setName(n);
    if (r !== '') setRole(r);
  }, [http, mounted]);

  useImperativeHandle(ref, () => ({ reloadUserData: () => void _loadUserData() }), [_loadUserData]);

  useEffect(() => {
    void _loadUserData();
  }, [_loadUserData]);

  const _pickAndUploadImage = async () => {
    if (uploadingRef.current) return;
    uploadingRef.current = true;
    try {
      const picked = await pickImage({ maxSide: 1024, quality: 0.85 });
      if (!picked || !mounted.current) return;
      setUploading(true);
      const url = await http.uploadAvatarImage(picked.path);
      if (!mounted.current) return;
      setUploading(false);
      if (url) {
        deviceStore().setString('avatar_url', url);
        await _loadUserData();
        if (mounted.current) showSuccess(tr('profile.upload_success'));
      } else {
        showError(tr('profile.upload_fail'));
      }
    } finally {
      uploadingRef.current = false;
    }
  };

  const _logout = async () => {
    await http.logout();
    deviceStore().clear();
    if (mounted.current) nav.replaceAll(Pages.login!());
  };

  const open = (factory: (() => ReactNode) | undefined, after?: () => void) => async () => {
    if (!factory) return;
    await nav.push(factory());
    if (after && mounted.current) after();
  };

  const firstGroup: Tile[] = [];
  if (Pages.cvManagement)
    firstGroup.push({
      icon: FileText,
      titleKey: 'profile.my_cv',
      subtitle: t('profile.my_cv_sub'),
      onTap: open(Pages.cvManagement),
    });
  if (Pages.applicationHistory)
    firstGroup.push({
      icon: History,
      titleKey: 'profile.history',
      subtitle: t('profile.history_sub'),
      onTap: open(Pages.applicationHistory),
    });

  const second: Tile[] = [];
  if (role === 'worker' && Pages.employerRequest)
    second.push({
      icon: Store,
      titleKey: 'employer.request_title',
      subtitle: t('employer.request_sub'),
      onTap: open(Pages.employerRequest),
    });
  if (role === 'admin') {
    if (Pages.adminEmployerRequests)
      second.push({
        icon: ShieldCheck,
        titleKey: 'admin.employer_requests',
        subtitle: t('admin.employer_requests_sub'),
        onTap: open(Pages.adminEmployerRequests),
      });
    if (Pages.adminUsers)
      second.push({
        icon: UsersRound,
        titleKey: 'admin.users',
        subtitle: t('admin.users_sub'),
        onTap: open(Pages.adminUsers),
      });
    if (Pages.adminContent)
      second.push({
        icon: Images,
        titleKey: 'admin.manage_content',
        subtitle: t('admin.manage_content_sub'),
        onTap: open(Pages.adminContent, () => void _loadUserData()),
      });
    if (Pages.aiSettings)
      second.push({
        icon: Bot,
        titleKey: 'ai_settings.menu_title',
        subtitle: t('ai_settings.menu_sub'),
        onTap: open(Pages.aiSettings),
      });
  }
  if (Pages.chatHelp)
    second.push({
      icon: Bot,
      titleKey: 'profile.help_center',
      subtitle: t('chat_help.title'),
      onTap: open(Pages.chatHelp),
    });
  if (Pages.changePassword)
    second.push({
      icon: KeyRound,
      titleKey: 'profile.change_pass',
      onTap: open(Pages.changePassword),
      className: 'menu-tile--change-pass',
    });
  second.push({
    icon: LogOut,
    titleKey: 'profile.logout',
    onTap: () => void _logout(),
    destructive: true,
    className: 'menu-tile--logout',
  });

  const roleColor = _roleColor(role);

  return (
    <Scaffold
      title={t('nav.profile')}
      actions={
        <button
          type="button"
          className="icon-button"
          aria-label={t('profile.change_language')}
          onClick={() => void cycleLocale()}
        >
          <Languages size={22} aria-hidden="true" />
        </button>
      }
      body={
        <PullToRefresh onRefresh={_loadUserData} label={t('common.refresh')}>
          <div className="page-pad stack-16">
            <div className="profile-header">
              <button
                type="button"
                className="profile-avatar"
                aria-label={t('profile.change_avatar')}
                aria-busy={uploading || undefined}
                onClick={() => void _pickAndUploadImage()}
              >
                <span className="profile-avatar__ring">
                  <AppImage
                    source={_buildAvatarProvider(avatar)}
                    fallback={<img src={assetUrl('assets/images/logo.png')} alt="" />}
                  />
                </span>
                <span className="profile-avatar__badge">
                  {uploading ? (
                    <Hourglass size={13} aria-hidden="true" />
                  ) : (
                    <Camera size={13} aria-hidden="true" />
                  )}
                </span>
              </button>
              <div className="profile-header__text">
                <p className="profile-header__name">{name}</p>
                <span
                  className="role-chip"
                  style={{
                    color: roleColor,
                    background: withAlpha(roleColor, 0.16),
                    borderColor: withAlpha(roleColor, 0.4),
                  }}
                >
                  {t(_roleLabel(role))}
                </span>
              </div>
            </div>
            {firstGroup.length > 0 && <MenuGroup title={t('profile.account_section')} tiles={firstGroup} />}
            <MenuGroup title={t('profile.settings_section')} tiles={second} />
          </div>
        </PullToRefresh>
      }
    />
  );
}

function MenuGroup({ title, tiles }: { title: string; tiles: Tile[] }) {
  return (
    <section className="menu-group" aria-label={title}>
      {tiles.map((tile, i) => (
        <MenuTile key={tile.titleKey} tile={tile} showDivider={i < tiles.length - 1} />
      ))}
    </section>
  );
}

function MenuTile({ tile, showDivider }: { tile: Tile; showDivider: boolean }) {
  const { t } = useLocale();
  const Icon = tile.icon;
  const color = tile.destructive ? AppColors.danger : AppColors.accent;
  return (
    <button
      type="button"
      className={`menu-tile${tile.destructive ? ' menu-tile--destructive' : ''}${showDivider ? ' menu-tile--divider' : ''} ${tile.className ?? ''}`}
      onClick={tile.onTap}
    >
      <span className="menu-tile__icon" style={{ color, background: withAlpha(color, 0.1) }}>
        <Icon size={20} aria-hidden="true" />
      </span>
      <span className="menu-tile__text">
        <span className="menu-tile__title">{t(tile.titleKey)}</span>
        {tile.subtitle && <span className="menu-tile__subtitle">{tile.subtitle}</span>}
      </span>
      <ChevronRight size={18} className="menu-tile__chevron" aria-hidden="true" />
    </button>
  );
}
