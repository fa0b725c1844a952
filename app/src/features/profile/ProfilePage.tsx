/*
 * Draws the account page from the shared session and runs the actions that change it. Loading
 * copies the avatar, name and role from the back end into the session, and the header and both
 * menu groups are built from there, so the role decides which tiles appear. Pull to refresh, the
 * account topic and a return from some pages all go through that same load. Actions wait for the
 * back end first, then check that the page is still mounted before they touch its state or
 * navigate. Signing out and deleting the account both end with an emptied session and the login
 * page.
 */
import {
  BellRing,
  Bookmark,
  Bot,
  BriefcaseBusiness,
  Camera,
  ChevronRight,
  Download,
  FileText,
  Flag,
  History,
  Hourglass,
  Images,
  KeyRound,
  Languages,
  LogOut,
  Scale,
  ShieldCheck,
  Store,
  UserRoundPen,
  UserX,
  UsersRound,
  type LucideIcon,
} from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { usePages } from '../../app/pages';
import { ACCOUNT } from '../../app/topics';
import { useApi } from '../../api';
import { contentLang } from '../../domain/contentLanguage';
import { canPostJobs, isAdmin, profileRoleLabelKey, ROLE_WORKER } from '../../domain/roles';
import { cycleLocale, tr, useLocale } from '../../platform/i18n';
import { useInvalidation } from '../../platform/invalidation';
import { useMounted } from '../../platform/lifecycle';
import { showError, showSuccess } from '../../platform/messageBar';
import { useNavigator } from '../../platform/navigator';
import { useOverlays } from '../../platform/overlays';
import { saveFile } from '../../platform/saveFile';
import { pickImage } from '../../platform/pickers';
import { PullToRefresh } from '../../platform/PullToRefresh';
import { useSession } from '../../session/SessionProvider';
import { AppImage } from '../../ui/AppImage';
import { assetUrl, avatarSource, LOGO } from '../../ui/imageSource';
import { Scaffold } from '../../ui/Scaffold';
import { roleTone, toneClass } from '../../ui/tone';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import './ProfilePage.css';

/**
 * One menu row as data. The groups are put together as arrays of these and drawn later by
 * MenuGroup and MenuTile.
 */
interface Tile {
  icon: LucideIcon;
  /**
   * A translation key, translated only when the tile is drawn. It also serves as the React key, so
   * it must be unique within its group.
   */
  titleKey: string;
  /**
   * Unlike the title, this is text already translated by the caller, and a missing one leaves the
   * second line out.
   */
  subtitle?: string;
  onTap: () => void;
  /**
   * Adds the destructive class and switches the icon from the accent to the danger tone; it does
   * not ask for confirmation by itself.
   */
  destructive?: boolean;
  className?: string;
}

/** The account page: who is signed in, avatar, language, the role-dependent menu and sign-out. */
export function ProfilePage() {
  const { t, lang } = useLocale();
  const api = useApi();
  const nav = useNavigator();
  const pages = usePages();
  const session = useSession();
  const mounted = useMounted();
  const [uploading, setUploading] = useState(false);
  // Covers the whole action, including the time the picker is open, whereas the uploading state
  // covers only the transfer and drives the hourglass badge.
  const uploadingRef = useRef(false);

  // what the back end says of the account now; empty answers keep what the device has
  const loadUserData = useCallback(async () => {
    const account = await api.account();
    // Without an account the session is left exactly as it was, so a failed look-up does not empty
    // the header.
    if (!mounted.current || !account) return;
    const { user } = account;
    // An empty role is turned into undefined here, so that '' is not handed over as if it were a
    // role.
    session.update({ avatarUrl: user.avatar, userName: user.name, role: user.role || undefined });
  }, [api, mounted, session]);

  useEffect(() => {
    void loadUserData();
  }, [loadUserData]);
  // Other parts of the app can announce a change to the account under this topic, and the page
  // then reloads without being reopened.
  useInvalidation(ACCOUNT, () => void loadUserData());

  const pickAndUploadImage = async () => {
    if (uploadingRef.current) return;
    uploadingRef.current = true;
    try {
      const picked = await pickImage({ maxSide: 1024, quality: 0.85 });
      // Closing the picker without a choice ends here without a message; the finally block still
      // frees the lock.
      if (!picked || !mounted.current) return;
      // Set only once a picture is chosen, so the badge keeps its camera while the user is still
      // picking.
      setUploading(true);
      const url = await api.uploadAvatar(picked.file);
      if (!mounted.current) return;
      setUploading(false);
      if (url) {
        // The new address goes into the session first, so the picture need not wait for the
        // reload. The success message comes after the reload, which is why mounted is checked once
        // more.
        session.update({ avatarUrl: url });
        await loadUserData();
        if (mounted.current) showSuccess(tr('profile.upload_success'));
      } else {
        showError(tr('profile.upload_fail'));
      }
    } finally {
      // Runs on every way out, including the early returns and a thrown error; otherwise one
      // cancelled pick would block later ones.
      uploadingRef.current = false;
    }
  };

  const overlays = useOverlays();
  const [exporting, setExporting] = useState(false);
  const exportData = async () => {
    if (exporting) return;
    setExporting(true);
    const file = await api.exportMyData();
    if (!mounted.current) return;
    // Cleared before the result is looked at, so the tile's subtitle returns to normal after a
    // failure as well.
    setExporting(false);
    if (file) {
      // The fallback name is used for an empty file name as well as a missing one, because ||
      // treats both alike.
      saveFile(file.blob, file.fileName || 'velto-taiwan-data.json');
      showSuccess(tr('privacy.exported'));
    } else showError(tr('privacy.export_failed'));
  };

  const deleteAccount = async () => {
    // The dialog's close function is handed over as onClose, and the value it is called with
    // becomes the awaited result.
    const password = await overlays.showDialog<string>(
      (close) => <DeleteAccountDialog onClose={close} />,
      tr('privacy.delete_title'),
    );
    // Only undefined counts as backing out. Any string, even an empty one, goes on to the back
    // end, which decides whether the password is right.
    if (password === undefined || !mounted.current) return;
    const reply = await api.deleteAccount(password);
    if (!mounted.current) return;
    // A refusal, such as one for a wrong password, must leave the user signed in, so the session
    // is cleared only below this check.
    if (!reply.ok) {
      showError(reply.message ?? tr('admin.error'), 8000);
      return;
    }
    session.clear();
    showSuccess(reply.message ?? tr('privacy.deleted'), 6000);
    nav.replaceAll(pages.login());
  };

  const logout = async () => {
    await api.signOut();
    // Comes before the mounted check on purpose: leaving the page during the request must not keep
    // the device signed in. Only the navigation depends on the page still being there.
    session.clear();
    if (mounted.current) nav.replaceAll(pages.login());
  };

  // Builds a tap handler and opens nothing yet. The page is created at the tap, not while the menu
  // is being built, and the optional follow-up runs once the push has resolved and this page is
  // still mounted. Edit profile uses it to reload the name and avatar that may have changed.
  const open = (page: () => ReactNode, after?: () => void) => async () => {
    await nav.push(page());
    if (after && mounted.current) after();
  };

  const role = session.role;
  // A new array on each render, which is what makes the insertion below harmless: it cannot add
  // the same tile twice.
  const firstGroup: Tile[] = [
    {
      icon: UserRoundPen,
      titleKey: 'profile_edit.title',
      subtitle: t('profile_edit.menu_sub'),
      onTap: open(pages.editProfile, () => void loadUserData()),
    },
    {
      icon: FileText,
      titleKey: 'profile.my_cv',
      subtitle: t('profile.my_cv_sub'),
      onTap: open(pages.cvManagement),
    },
    {
      icon: History,
      titleKey: role === ROLE_WORKER ? 'apply.my_applications' : 'profile.history',
      subtitle: t(role === ROLE_WORKER ? 'apply.my_applications_sub' : 'profile.history_sub'),
      onTap: open(() => pages.applicationHistory()),
    },
    {
      icon: Bookmark,
      titleKey: 'saved.title',
      subtitle: t('saved.menu_sub'),
      onTap: open(pages.savedJobs),
    },
    {
      icon: BellRing,
      titleKey: 'alerts.title',
      subtitle: t('alerts.menu_sub'),
      onTap: open(pages.jobAlerts),
    },
  ];
  // Inserted at index 1, directly after edit profile. The five fixed tiles become six, and the CV
  // tile moves from index 1 to 2.
  if (canPostJobs(role))
    firstGroup.splice(1, 0, {
      icon: BriefcaseBusiness,
      titleKey: 'my_jobs.title',
      subtitle: t('my_jobs.menu_sub'),
      onTap: open(pages.myJobs),
    });

  // Filled in display order: the role's own tiles first, then the six that everyone gets, with
  // sign-out last.
  const second: Tile[] = [];
  // Only a worker has something to request here, matching the page it opens, which shows other
  // roles nothing but the approved card.
  if (role === ROLE_WORKER)
    second.push({
      icon: Store,
      titleKey: 'employer.request_title',
      subtitle: t('employer.request_sub'),
      onTap: open(pages.employerRequest),
    });
  // Hiding these tiles only shapes the menu; it depends on the role held in the session on this
  // device.
  if (isAdmin(role)) {
    second.push(
      {
        icon: ShieldCheck,
        titleKey: 'admin.employer_requests',
        subtitle: t('admin.employer_requests_sub'),
        onTap: open(pages.adminEmployerRequests),
      },
      {
        icon: Flag,
        titleKey: 'moderation.title',
        subtitle: t('moderation.menu_sub'),
        onTap: open(pages.adminModeration),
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
  // Pushed without a condition, so this group is never empty, whatever the role.
  second.push(
    {
      icon: Scale,
      titleKey: 'rights.title',
      subtitle: t('rights.menu_sub'),
      onTap: open(pages.rights),
    },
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
      icon: Download,
      titleKey: 'privacy.export',
      subtitle: t(exporting ? 'privacy.exporting' : 'privacy.export_sub'),
      onTap: () => void exportData(),
    },
    {
      icon: UserX,
      titleKey: 'privacy.delete',
      subtitle: t('privacy.delete_sub'),
      // Opens the password dialog first, so a stray tap on the tile deletes nothing.
      onTap: () => void deleteAccount(),
      destructive: true,
    },
    {
      icon: LogOut,
      titleKey: 'profile.logout',
      // Acts at once, with no dialog in between.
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
                <p className="profile-header__name" lang={contentLang(session.userName, lang)}>
                  {session.userName ?? t('profile.user_default')}
                </p>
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

/**
 * The divider belongs between tiles, so the last one goes without: in a group of six, indexes 0 to
 * 4 get it and 5 does not.
 */
function MenuGroup({ title, tiles }: { title: string; tiles: Tile[] }) {
  return (
    <section className="menu-group" aria-label={title}>
      {tiles.map((tile, i) => (
        <MenuTile key={tile.titleKey} tile={tile} showDivider={i < tiles.length - 1} />
      ))}
    </section>
  );
}

/**
 * Draws one row and leaves all behaviour to the tile's onTap. The chevron and icon are hidden from
 * screen readers, so the button is announced by its title and subtitle.
 */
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
