import {
  Bot,
  Camera,
  ChevronRight,
  FileText,
  History,
  Hourglass,
  Images,
  KeyRound,
  Languages,
  LogOut,
  ShieldCheck,
  Store,
  UsersRound,
  type LucideIcon,
} from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { usePages } from '../../app/pages';
import { ACCOUNT } from '../../app/topics';
import { useApi } from '../../api';
import { isAdmin, profileRoleLabelKey, ROLE_WORKER } from '../../domain/roles';
import { cycleLocale, tr, useLocale } from '../../platform/i18n';
import { useInvalidation } from '../../platform/invalidation';
import { useMounted } from '../../platform/lifecycle';
import { showError, showSuccess } from '../../platform/messageBar';
import { useNavigator } from '../../platform/navigator';
import { pickImage } from '../../platform/pickers';
import { PullToRefresh } from '../../platform/PullToRefresh';
import { useSession } from '../../session/SessionProvider';
import { AppImage } from '../../ui/AppImage';
import { assetUrl, avatarSource, LOGO } from '../../ui/imageSource';
import { Scaffold } from '../../ui/Scaffold';
import { roleTone, toneClass } from '../../ui/tone';
import './ProfilePage.css';

interface Tile {
  icon: LucideIcon;
  titleKey: string;
  subtitle?: string;
  onTap: () => void;
  destructive?: boolean;
  className?: string;
}

/** The account page: who is signed in, avatar, language, the role-dependent menu and sign-out. */
export function ProfilePage() {
  const { t } = useLocale();
  const api = useApi();
  const nav = useNavigator();
  const pages = usePages();
  const session = useSession();
  const mounted = useMounted();
  const [uploading, setUploading] = useState(false);
  const uploadingRef = useRef(false);

  // what the back end says of the account now; empty answers keep what the device has
  const loadUserData = useCallback(async () => {
    const account = await api.account();
    if (!mounted.current || !account) return;
    const { user } = account;
    session.update({ avatarUrl: user.avatar, userName: user.name, role: user.role || undefined });
  }, [api, mounted, session]);

  useEffect(() => {
    void loadUserData();
  }, [loadUserData]);
  useInvalidation(ACCOUNT, () => void loadUserData());

  const pickAndUploadImage = async () => {
    if (uploadingRef.current) return;
    uploadingRef.current = true;
    try {
      const picked = await pickImage({ maxSide: 1024, quality: 0.85 });
      if (!picked || !mounted.current) return;
      setUploading(true);
      const url = await api.uploadAvatar(picked.file);
      if (!mounted.current) return;
      setUploading(false);
      if (url) {
        session.update({ avatarUrl: url });
        await loadUserData();
        if (mounted.current) showSuccess(tr('profile.upload_success'));
      } else {
        showError(tr('profile.upload_fail'));
      }
    } finally {
      uploadingRef.current = false;
    }
  };

  const logout = async () => {
    await api.signOut();
    session.clear();
    if (mounted.current) nav.replaceAll(pages.login());
  };

  const open = (page: () => ReactNode, after?: () => void) => async () => {
    await nav.push(page());
    if (after && mounted.current) after();
  };

  const role = session.role;
  const firstGroup: Tile[] = [
    {
      icon: FileText,
      titleKey: 'profile.my_cv',
      subtitle: t('profile.my_cv_sub'),
      onTap: open(pages.cvManagement),
    },
    {
      icon: History,
      titleKey: 'profile.history',
      subtitle: t('profile.history_sub'),
      onTap: open(pages.applicationHistory),
    },
  ];

  const second: Tile[] = [];
  if (role === ROLE_WORKER)
    second.push({
      icon: Store,
      titleKey: 'employer.request_title',
      subtitle: t('employer.request_sub'),
      onTap: open(pages.employerRequest),
    });
  if (isAdmin(role)) {
    second.push(
      {
        icon: ShieldCheck,
        titleKey: 'admin.employer_requests',
        subtitle: t('admin.employer_requests_sub'),
        onTap: open(pages.adminEmployerRequests),
      },
      {
        icon: UsersRound,
        titleKey: 'admin.users',
        subtitle: t('admin.users_sub'),
        onTap: open(pages.adminUsers),
      },
      {
        icon: Images,
        titleKey: 'admin.manage_content',
        subtitle: t('admin.manage_content_sub'),
        onTap: open(pages.adminContent, () => void loadUserData()),
      },
      {
        icon: Bot,
        titleKey: 'ai_settings.menu_title',
        subtitle: t('ai_settings.menu_sub'),
        onTap: open(pages.aiSettings),
      },
    );
  }
  second.push(
    {
      icon: Bot,
      titleKey: 'profile.help_center',
      subtitle: t('chat_help.title'),
      onTap: open(pages.chatHelp),
    },
    {
      icon: KeyRound,
      titleKey: 'profile.change_pass',
      onTap: open(pages.changePassword),
      className: 'menu-tile--change-pass',
    },
    {
      icon: LogOut,
      titleKey: 'profile.logout',
      onTap: () => void logout(),
      destructive: true,
      className: 'menu-tile--logout',
    },
  );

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
        <PullToRefresh onRefresh={loadUserData} label={t('common.refresh')}>
          <div className="page-pad stack-16">
            <div className="profile-header">
              <button
                type="button"
                className="profile-avatar"
                aria-label={t('profile.change_avatar')}
                aria-busy={uploading || undefined}
                onClick={() => void pickAndUploadImage()}
              >
                <span className="profile-avatar__ring">
                  <AppImage
                    source={avatarSource(session.avatarUrl)}
                    sizes="96px"
                    fallback={<img src={assetUrl(LOGO)} alt="" />}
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
                <p className="profile-header__name">{session.userName ?? t('profile.user_default')}</p>
                <span className={`role-chip ${toneClass(roleTone(role))}`}>
                  {t(profileRoleLabelKey(role))}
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
  return (
    <button
      type="button"
      className={`menu-tile${tile.destructive ? ' menu-tile--destructive' : ''}${showDivider ? ' menu-tile--divider' : ''} ${tile.className ?? ''}`}
      onClick={tile.onTap}
    >
      <span className={`menu-tile__icon ${toneClass(tile.destructive ? 'danger' : 'accent')}`}>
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
