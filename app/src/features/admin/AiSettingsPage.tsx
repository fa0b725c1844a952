/*
 * Lets an administrator store, test and remove the secret key and the model choice of an AI
 * service. On mount the role from the session decides the path: an administrator triggers the
 * settings request, while others get the refusal text and no request is made. Saving, testing and
 * clearing send to the back end and report through the message bar, and successful replies to
 * load, save and clear set the stored-key state shown in the status card. That state also feeds
 * the local key check, which lets an empty key through once a key is stored.
 */
import { Bot, KeyRound, Lock, Save } from 'lucide-react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useApi } from '../../api';
import { isAdmin as isAdminRole } from '../../domain/roles';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError, showSuccess } from '../../platform/messageBar';
import { useOverlays } from '../../platform/overlays';
import { useSession } from '../../session/SessionProvider';
import { Card } from '../../ui/Card';
import { LabeledField } from '../../ui/LabeledField';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Scaffold } from '../../ui/Scaffold';
import { CenteredSpinner, Spinner } from '../../ui/Spinner';
import './AiSettingsPage.css';

/** How the AI service's secret keys begin. */
export const AI_KEY_PREFIX = 'sk-';
export const DEFAULT_MODEL = 'deepseek-chat';

export const AI_MODELS: ReadonlyArray<{ value: string; labelKey: string }> = [
  { value: 'deepseek-chat', labelKey: 'ai_settings.model_chat' },
  { value: 'deepseek-reasoner', labelKey: 'ai_settings.model_reasoner' },
];

/**
 * The local check before saving: the error key to show, or null when the key may be sent.
 * An empty key is allowed once a key is stored (only the model then changes).
 */
export function keyCheck(key: string, configured: boolean): string | null {
  // Blanks around the key are dropped before both tests: ' sk-a ' passes, 'abc' gives the format
  // error, and a key of blanks passes with a stored key but gives the empty error without one.
  const k = key.trim();
  if (k === '') return configured ? null : 'ai_settings.err_key_empty';
  return k.startsWith(AI_KEY_PREFIX) ? null : 'ai_settings.err_key_format';
}

/**
 * The administrator's settings of the help chat's AI service. The key goes to the back end
 * when saved or tested and is never kept on the device; only its masked form comes back.
 */
export function AiSettingsPage() {
  const { t } = useLocale();
  const api = useApi();
  const session = useSession();
  const overlays = useOverlays();
  const mounted = useMounted();
  const modelId = useId();
  const [key, setKey] = useState('');
  const [model, setModel] = useState(DEFAULT_MODEL);
  const [obscure, setObscure] = useState(true);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [testing, setTesting] = useState(false);
  const [isAdmin, setIsAdmin] = useState(false);
  const [configured, setConfigured] = useState(false);
  const [maskedKey, setMaskedKey] = useState('');
  const [loadError, setLoadError] = useState<string | null>(null);
  // Mirrors saving and testing for the handlers. A second tap before the next render still runs
  // the old closure, where the state reads false, but it sees the ref's new value and stops.
  const busy = useRef({ saving: false, testing: false });

  const showMessage = (message: string, success = false) =>
    success ? showSuccess(message) : showError(message);

  const load = useCallback(async () => {
    const reply = await api.aiSettings();
    if (!mounted.current) return;
    // Lowered before the reply is judged, so a reply that is not ok still opens the form, with the
    // error text in it.
    setLoading(false);
    if (reply?.ok) {
      setConfigured(reply.configured === true);
      setMaskedKey(reply.maskedKey ?? '');
      setModel(reply.model ?? DEFAULT_MODEL);
    } else {
      setLoadError(tr('ai_settings.err_load'));
    }
  }, [api, mounted]);

  useEffect(() => {
    const init = async () => {
      const role = session.role;
      if (!mounted.current) return;
      const admin = isAdminRole(role);
      setIsAdmin(admin);
      // load lowers the loading flag itself; without the role no request is sent, so the flag has
      // to be lowered here or the spinner would stay.
      if (admin) await load();
      else setLoading(false);
    };
    void init();
  }, [load, mounted, session]);

  const save = async () => {
    if (busy.current.saving) return;
    const k = key.trim();
    // Checked before the busy flags go up, so returning on a bad key leaves nothing to undo.
    const problem = keyCheck(k, configured);
    if (problem) {
      showMessage(tr(problem));
      return;
    }
    busy.current.saving = true;
    setSaving(true);
    try {
      // k may be '' here when a key is already stored, which is how a model change goes out alone.
      const reply = await api.saveAiSettings(k, model);
      if (!mounted.current) return;
      setSaving(false);
      if (reply.ok) {
        // The typed key is dropped once stored; the status card shows the masked form from the
        // reply instead. A failed save keeps the text for another try.
        setKey('');
        setConfigured(reply.configured === true);
        setMaskedKey(reply.maskedKey ?? '');
        // Falls back to the model just sent, not the default, so a reply without one keeps the
        // choice on screen.
        setModel(reply.model ?? model);
        setLoadError(null);
        showMessage(reply.message ?? tr('ai_settings.saved'), true);
      } else {
        showMessage(reply.message ?? tr('ai_settings.err_save'));
      }
    } catch {
      if (mounted.current) {
        setSaving(false);
        showMessage(tr('ai_settings.err_save'));
      }
    } finally {
      // Also runs on the early return for an unmounted page and after a throw, so the flag cannot
      // stay up once the call has settled.
      busy.current.saving = false;
    }
  };

  const test = async () => {
    // A test is refused during a save, but save looks at its own flag alone and may start during a
    // test.
    if (busy.current.testing || busy.current.saving) return;
    busy.current.testing = true;
    setTesting(true);
    try {
      // keyCheck is not applied: the trimmed text goes out even when empty, and the reply decides
      // what is shown.
      const reply = await api.testAiKey(key.trim(), model);
      if (!mounted.current) return;
      setTesting(false);
      if (reply.ok) showMessage(tr('ai_settings.test_ok'), true);
      else showMessage(tr('ai_settings.test_fail', { v: reply.message ?? '' }));
    } catch {
      if (mounted.current) {
        setTesting(false);
        // A thrown call has no reply to quote, so the fixed word 'network' fills the slot that
        // otherwise takes the back end's message.
        showMessage(tr('ai_settings.test_fail', { v: 'network' }));
      }
    } finally {
      busy.current.testing = false;
    }
  };

  const clear = async () => {
    const yes = await overlays.confirm({
      title: tr('ai_settings.clear'),
      message: tr('ai_settings.clear_confirm'),
      cancelLabel: tr('job_detail.btn_cancel'),
      confirmLabel: tr('ai_settings.clear'),
    });
    if (!yes || !mounted.current) return;
    try {
      const reply = await api.clearAiSettings();
      if (!mounted.current) return;
      if (reply.ok) {
        // With this false, an empty key is refused by keyCheck again and the clear button goes
        // away. The chosen model is left as it is.
        setConfigured(false);
        setMaskedKey('');
        setKey('');
        showMessage(reply.message ?? tr('ai_settings.cleared'), true);
      } else {
        showMessage(reply.message ?? tr('ai_settings.err_save'));
      }
    } catch {
      if (mounted.current) showMessage(tr('ai_settings.err_save'));
    }
  };

  const buildStatusCard = () => (
    <Card className="ai-status">
      <span className={`ai-status__dot${configured ? ' ai-status__dot--on' : ''}`} aria-hidden="true" />
      <div className="ai-status__text">
        <p className="ai-status__title">
          {t(configured ? 'ai_settings.configured' : 'ai_settings.not_configured')}
        </p>
        {configured && (
          <p className="ai-status__detail">
            {maskedKey} · {model}
          </p>
        )}
      </div>
      <Bot size={26} className="ai-status__bot" aria-hidden="true" />
    </Card>
  );

  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on each render, so React would remount the key field and drop its focus while
  // typing. A model outside AI_MODELS gets its own option, since the select would otherwise have
  // none matching its value.
  const buildFormCard = () => (
    <Card>
      {/* no <form>: browsers offer to store what is typed into a password field of a form */}
      <div className="ai-form">
        <p className="ai-form__desc">{t('ai_settings.desc')}</p>
        <LabeledField
          label={t('ai_settings.key_label')}
          hint={t(configured ? 'ai_settings.key_keep_hint' : 'ai_settings.key_hint')}
          icon={KeyRound}
          value={key}
          onChange={setKey}
          isPassword
          obscured={obscure}
          onToggleObscure={() => setObscure((o) => !o)}
          keyboardType="visible-password"
          textInputAction="done"
          enabled={!saving}
          autoComplete="off"
          name="ai-service-key"
        />
        <div className="ai-form__model">
          <label htmlFor={modelId} className="labeled-field__label">
            {t('ai_settings.model_label')}
          </label>
          <select
            id={modelId}
            className="ai-select"
            value={model}
            disabled={saving}
            onChange={(e) => setModel(e.target.value || DEFAULT_MODEL)}
          >
            {AI_MODELS.map((m) => (
              <option key={m.value} value={m.value}>
                {t(m.labelKey)}
              </option>
            ))}
            {!AI_MODELS.some((m) => m.value === model) && <option value={model}>{model}</option>}
          </select>
        </div>
        {loadError && (
          <p className="ai-form__error" role="alert">
            {loadError}
          </p>
        )}
        <div className="ai-form__row">
          <button
            type="button"
            className="ai-test"
            disabled={testing || saving}
            aria-busy={testing || undefined}
            onClick={() => void test()}
          >
            {testing && <Spinner small />}
            {t(testing ? 'ai_settings.testing' : 'ai_settings.test')}
          </button>
          {configured && (
            <button
              type="button"
              className="text-button text-button--danger ai-clear"
              disabled={saving}
              onClick={() => void clear()}
            >
              {t('ai_settings.clear')}
            </button>
          )}
        </div>
        <PrimaryButton
          label={t('ai_settings.save')}
          icon={Save}
          loading={saving}
          onPressed={() => void save()}
        />
      </div>
    </Card>
  );

  const buildSecurityNote = () => (
    <p className="ai-security">
      <Lock size={14} aria-hidden="true" />
      <span>{t('ai_settings.security')}</span>
    </p>
  );

  const buildNoPermission = () => (
    <div className="ai-denied">
      <span className="ai-denied__icon">
        <Lock size={30} aria-hidden="true" />
      </span>
      <p className="ai-denied__text">{t('ai_settings.admin_only')}</p>
    </div>
  );

  // Loading is tested before the role because isAdmin starts false; the other way round, an
  // administrator would see the refusal until the role was read.
  return (
    <Scaffold
      title={t('ai_settings.title')}
      body={
        loading ? (
          <CenteredSpinner />
        ) : !isAdmin ? (
          buildNoPermission()
        ) : (
          <div className="scaffold__scroll">
            <div className="page-pad stack-16">
              {buildStatusCard()}
              {buildFormCard()}
              {buildSecurityNote()}
            </div>
          </div>
        )
      }
    />
  );
}
