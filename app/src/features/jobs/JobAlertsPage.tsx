/*
 * Lists the saved searches of the account and lets the user delete them one at a time. useListLoad
 * fetches the list through the api and holds loading, failure and items, from which the page picks
 * its failure, empty or list view. Deleting runs in a fixed order: confirm, call the api, show the
 * reply, then reload. Nothing is taken out of the list locally, so a row goes away when the
 * reloaded list arrives without it.
 */
import { BellRing, MapPin, Search, Tag as TagIcon, Trash2 } from 'lucide-react';
import { useApi, type SavedSearch } from '../../api';
import { categoryLabel } from '../../domain/categories';
import { regionFilterLabel } from '../../domain/cities';
import { contentLang } from '../../domain/contentLanguage';
import { formatDisplayTime } from '../../domain/format';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { useOverlays } from '../../platform/overlays';
import { EmptyState } from '../../ui/EmptyState';
import { LoadFailedState } from '../../ui/LoadFailedState';
import { RefreshableListScaffold } from '../../ui/RefreshableListScaffold';
import { showReply } from '../../ui/showReply';
import { Tag } from '../../ui/Tag';
import { useListLoad } from './hooks/useListLoad';
import './JobAlertsPage.css';

/** The searches kept for job alerts, each of which can be deleted. */
export function JobAlertsPage() {
  const { t, lang } = useLocale();
  const api = useApi();
  const overlays = useOverlays();
  const mounted = useMounted();
  const list = useListLoad(() => api.savedSearches());

  // Runs from the confirm dialog to the reload. Both awaits can outlast the page, so mounted is
  // checked after each of them before anything more is done.
  const remove = async (s: SavedSearch) => {
    const yes = await overlays.confirm({
      title: tr('alerts.delete_title'),
      message: tr('alerts.delete_message'),
      cancelLabel: tr('admin.cancel'),
      confirmLabel: tr('alerts.delete'),
    });
    // A declined dialog ends here, before any request. So does a page that was left while the
    // dialog stood open, even if the answer was yes.
    if (!yes || !mounted.current) return;
    const reply = await api.deleteSavedSearch(s.id);
    if (!mounted.current) return;
    // The value showReply returns decides about the reload: when it is falsy the list stays as it
    // was, with the search still in it.
    if (showReply(reply, tr('alerts.deleted'))) void list.reload();
  };

  // The failure view needs an empty list as well, so a failed refresh keeps the rows already
  // loaded on screen. An empty query, region or category is shown as its "any" text. The delete
  // button is named by the first non-empty one of query, region label and category label, so a
  // search without text but with a region is announced by that region. The index in the key keeps
  // keys distinct even if an id comes twice.
  return (
    <RefreshableListScaffold title={t('alerts.title')} loading={list.loading} onRefresh={list.reload}>
      <div className="alerts-page">
        <p className="alerts-page__intro">{t('alerts.intro')}</p>
        {list.failure !== null && list.items.length === 0 ? (
          <LoadFailedState failure={list.failure} onRetry={() => void list.reload()} />
        ) : list.items.length === 0 ? (
          <div className="empty-page-gap">
            <EmptyState icon={BellRing} message={t('alerts.empty')} hint={t('alerts.empty_hint')} />
          </div>
        ) : (
          <ul className="alert-list">
            {list.items.map((s, i) => (
              <li key={`${s.id}-${i}`} className="alert-card">
                <span className="alert-card__icon">
                  <BellRing size={18} aria-hidden="true" />
                </span>
                <div className="alert-card__body">
                  <p className="alert-card__title" lang={contentLang(s.query, lang)}>
                    {s.query !== '' ? `“${s.query}”` : t('alerts.any_text')}
                  </p>
                  <div className="alert-card__tags">
                    <Tag
                      icon={TagIcon}
                      label={s.category !== '' ? categoryLabel(s.category) : t('alerts.any_category')}
                      tone="muted"
                    />
                    <Tag
                      icon={MapPin}
                      label={
                        s.region !== '' ? regionFilterLabel(s.region, lang, s.region) : t('alerts.any_region')
                      }
                      tone="muted"
                    />
                  </div>
                  <p className="alert-card__time">
                    {t('alerts.saved_on', { v: formatDisplayTime(s.createdAt, lang) })}
                  </p>
                </div>
                <button
                  type="button"
                  className="icon-button alert-card__delete"
                  aria-label={t('alerts.delete_n', {
                    v: s.query || regionFilterLabel(s.region, lang, s.region) || categoryLabel(s.category),
                  })}
                  onClick={() => void remove(s)}
                >
                  <Trash2 size={18} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        )}
        <p className="alerts-page__hint">
          <Search size={13} aria-hidden="true" />
          {t('alerts.how_to')}
        </p>
      </div>
    </RefreshableListScaffold>
  );
}
