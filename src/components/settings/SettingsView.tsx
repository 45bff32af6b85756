/*
 * Holds the state behind the settings screen and saves it, while the section components draw the
 * fields. The company form is compared with `baseline`, the JSON text of what was last stored, and
 * `activeBusiness` keeps that same company for work that must not follow unsaved typing. Stock
 * alerts, the number format, the open terms template and the features have drafts of their own;
 * `unsaved` gathers the labels of those that differ, and the bottom bar saves or discards them
 * together. A company save runs in a fixed order: the active profile, the saved list, the
 * numbering and cost centres if the business key changed, the image defaults, and last the new
 * baseline.
 */
import { ChevronLeft, ChevronRight, Save, Settings } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent, type MouseEvent } from 'react';
import { readStored, writeStored } from '../../store/browserStorage';
import {
  getAllProfiles,
  getProfile,
  getTermsTemplates,
  renameNumberSeries,
  saveBusinessProfile,
  saveProfile,
  saveTermsTemplate,
} from '../../store/records';
import {
  DEFAULT_STOCK_ALERT_SETTINGS,
  getCostCentres,
  getInvoiceDisplayOptions,
  getRegionMode,
  getStockAlertSettings,
  INVOICE_OPTIONS_KEY,
  saveCostCentres,
  saveInvoiceDisplayOptions,
  saveStockAlertSettings,
  setRegionMode,
  type RegionMode,
  type StockAlertSettings,
} from '../../store/settings';
import {
  COMPANY_CAP_MESSAGE,
  MAX_COMPANIES,
  DEFAULT_DRIVE_FOLDER,
} from '../../utils/settings/companyProfiles';
import { rekeyCentres } from '../../utils/documents/costCentres';
import { isModuleEnabled } from '../../utils/settings/features';
import { businessKeyOf } from '../../utils/documents/numbering';
import { withAccountsOf } from '../../utils/banking/paymentAccounts';
import { findSameBusiness } from '../../utils/documents/ownership';
import {
  isProfileDirty,
  isSectionShown,
  JUMP_NAV_SECTIONS,
  navVisibleFrom,
  openSectionFrom,
  saveBarStatus,
  sectionColumn,
  SETTINGS_NAV_KEY,
  SETTINGS_TAB_KEY,
  settingsDocFor,
  unsavedLabels,
} from '../../utils/settings/settingsSections';
import { AppLockSettings } from '../lock/AppLockSettings';
import { PrintSettings } from '../print/PrintSettings';
import { TemplateDesigner } from '../print/TemplateDesigner';
import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';
import { PrivacyInternet } from '../support/PrivacyInternet';
import type { ShellProfile } from '../shell/types';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { useFocusBackAfterBusy } from '../ui/useFocusBackAfterBusy';
import { BackupAndTrashPanel } from './BackupAndTrashPanel';
import { CostCentreSettings } from './CostCentreSettings';
import { CloudSection, DataSection } from './BackupFileSections';
import { CompanySection } from './CompanySection';
import type { ProfileRecord as Profile } from '../../utils/settings/companyProfiles';
import { ProfilesSection } from './ProfilesSection';
import { BusinessTypePanel, FeaturesPanel } from './FeatureSettings';
import type { NumberCardHandle } from './InvoiceNumberSettings';
import { REGION_OPTIONS, RegionSection, StockSection } from './StockRegionSections';
import { TermsSection, withSavedTemplate, type TermsTemplate } from './TermsSection';
import { withRevOf } from '../../utils/basics/recordShape';
import { isChangedElsewhere } from '../../store/api';
import { toastChangedElsewhere } from '../ui/changedElsewhere';
import { useFeatureDraft } from './useFeatureDraft';
import './settings.css';
import { SectionViews } from '../shell/SectionViews';

export interface SettingsViewProps {
  /** Called with the business profile once it is saved or loaded as the open one. */
  onSaved?: (profile: ShellProfile) => void;
}

// The form's starting profile, and what it keeps when the stored one cannot be read.
const EMPTY_PROFILE: Profile = Object.freeze({
  businessName: '',
  address: '',
  state: '',
  gstin: '',
  pan: '',
  email: '',
  phone: '',
  bankName: '',
  accountNumber: '',
  ifsc: '',
  logo: '',
  signature: '',
  stamp: '',
  logoHeight: 48,
  signatureHeight: 60,
  stampHeight: 70,
  upiId: '',
  googleClientId: '',
  googleDriveFolder: DEFAULT_DRIVE_FOLDER,
});

type SavedProfile = Profile & { id?: string; gstin?: string; businessName?: string };

/**
 * Null and arrays need their own tests because `typeof` gives "object" for both.
 */
const isRecord = (v: unknown): v is Profile => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Turns on the logo and signature in the invoice option defaults, browser copy
 * first, then the server copy with the browser's values laid over it. Skipped
 * whole when the browser copy cannot be read or written.
 */
async function showImagesByDefault(record: Profile): Promise<void> {
  // Nothing stored yet counts as an empty set of options. Stored text that parses to something
  // else, such as a list or a number, ends the work at the check below, so it is not overwritten.
  const text = readStored(INVOICE_OPTIONS_KEY);
  let local: Profile;
  try {
    const parsed: unknown = text === null ? {} : JSON.parse(text);
    if (!isRecord(parsed)) return;
    local = parsed;
  } catch {
    return;
  }
  // Switches on only. A company without a logo or signature leaves the present choice as it is.
  if (record.logo) local.showLogo = true;
  if (record.signature) local.showSignature = true;
  // The browser copy has to be written before the server is asked, so a failed write leaves both
  // copies unchanged.
  if (!writeStored(INVOICE_OPTIONS_KEY, JSON.stringify(local))) return;
  const server = await getInvoiceDisplayOptions().catch(() => null);
  // Later spreads win: server `{ showLogo: false, a: 1 }` and browser `{ showLogo: true }` give `{
  // showLogo: true, a: 1 }`. The save is not waited for and its failure is ignored, so it cannot
  // hold up the company save.
  void saveInvoiceDisplayOptions({ ...(server ?? {}), ...local }).catch(() => undefined);
}

export function SettingsView({ onSaved }: SettingsViewProps) {
  // The function form reads browser storage for the first render alone. The open section is kept
  // for the session, whereas the visibility of the section list uses the default storage.
  const [activeSection, setActive] = useState(() => openSectionFrom(readStored(SETTINGS_TAB_KEY, 'session')));
  const [navVisible, setNavVisible] = useState(() => navVisibleFrom(readStored(SETTINGS_NAV_KEY)));
  // A copy, since the shared starting profile is frozen.
  const [profile, setProfileState] = useState<Profile>(() => ({ ...EMPTY_PROFILE }));
  // JSON text of the company as last stored or loaded. It stays null until there is one, and then
  // `discardAll` has nothing to return the form to.
  const [baseline, setBaseline] = useState<string | null>(null);
  // Means that the first read has ended, whether or not it brought a company.
  const [profileLoaded, setProfileLoaded] = useState(false);
  // The company as stored, without unsaved typing. `handleSave` takes the old business key from
  // it, and the cost centres section is given it in place of the form.
  const [activeBusiness, setActiveBusiness] = useState<Profile | null>(null);
  const [businessProfiles, setBusinessProfiles] = useState<SavedProfile[]>([]);
  // The saved company the form was last opened from. It lets `sameSavedBusiness` pass that company
  // on for the match even after fields in the form were changed.
  const [loadedProfileId, setLoadedProfileId] = useState<string | null>(null);
  const [regionMode, setRegionState] = useState<RegionMode>(() => getRegionMode());
  const [stockAlerts, setStockAlerts] = useState<StockAlertSettings>(() => ({
    ...DEFAULT_STOCK_ALERT_SETTINGS,
  }));
  // JSON text of the stored stock settings, null until they have been read or saved once.
  const [stockSaved, setStockSaved] = useState<string | null>(null);
  // Set by the user's first change: the stored record read late must not undo it.
  const stockEdited = useRef(false);
  const editStockAlerts = useCallback((s: StockAlertSettings) => {
    stockEdited.current = true;
    setStockAlerts(s);
  }, []);
  const [stockAlertsSaving, setStockAlertsSaving] = useState(false);
  const [termsTemplates, setTermsTemplates] = useState<TermsTemplate[]>([]);
  const [editingTemplate, setEditingTemplate] = useState<TermsTemplate | null>(null);
  const [invNumDirty, setInvNumDirty] = useState(false);
  const [invNumSaving, setInvNumSaving] = useState(false);
  const numberCardRef = useRef<NumberCardHandle | null>(null);
  // Counts the number format saves that Save all changes has asked for; each runs once the screen has
  // drawn the company it saved, so the card writes under the company's business key as now stored.
  const [invNumSaveDue, setInvNumSaveDue] = useState(0);
  // The company save now running. It is a ref because `saveAll` has to read it straight after
  // submitting the form, before any redraw.
  const companySave = useRef<Promise<void> | null>(null);
  const [saving, setSaving] = useState(false);
  const [taxIdWarning, setTaxIdWarning] = useState('');
  const features = useFeatureDraft();
  const formRef = useRef<HTMLFormElement | null>(null);

  // Worked out on each render by comparing the form with the baseline, so there is no separate
  // flag that could fall out of step.
  const profileDirty = isProfileDirty(profile, baseline);
  const unsaved = useMemo(
    () =>
      unsavedLabels({
        profileDirty,
        invNumDirty,
        stockSaved,
        stockAlerts,
        editingTemplate,
        featuresUnsaved: features.unsaved,
      }),
    [profileDirty, invNumDirty, stockSaved, stockAlerts, editingTemplate, features.unsaved],
  );

  const setActiveSection = useCallback((id: string) => {
    setActive(id);
    writeStored(SETTINGS_TAB_KEY, id, 'session');
  }, []);

  // Makes a record the new point of comparison without touching the form. Code that also loads the
  // record into the form has to set the form itself.
  const markProfileSaved = useCallback((saved: Profile) => {
    setBaseline(JSON.stringify(saved));
    setActiveBusiness(saved);
  }, []);

  /**
   * Takes the accounts of the company as stored, and its revision (the company was written), leaving every
   * other field as typed and as saved.
   */
  const takeStoredAccounts = useCallback((stored: Profile) => {
    // The same change goes to the form, the baseline and the stored company. Say the phone is
    // stored as "1" and typed as "2": afterwards the form still has "2" and the baseline "1", so
    // the phone stays unsaved, while the accounts agree in both and do not count as a change.
    const take = (p: Profile): Profile => withRevOf(withAccountsOf(p, stored), stored);
    setProfileState(take);
    // The baseline is text, so it is parsed, changed and written back; a null baseline stays null.
    setBaseline((b) => (b === null ? b : JSON.stringify(take(JSON.parse(b) as Profile))));
    setActiveBusiness((a) => (a ? take(a) : a));
  }, []);

  /** The Reload of the changed-elsewhere message: the open company as stored replaces the form. */
  const reloadProfile = useCallback(async () => {
    // A failed read becomes null and so fails the record check below. The user gets a message and
    // the form keeps what was typed.
    const stored = await getProfile<Profile>({ fresh: true }).catch(() => null);
    if (!isRecord(stored)) {
      toast('Could not load the profile', 'error');
      return;
    }
    setProfileState(stored);
    markProfileSaved(stored);
  }, [markProfileSaved]);

  const loadTemplates = useCallback(async () => {
    setTermsTemplates(await getTermsTemplates<TermsTemplate>());
  }, []);
  const loadBusinessProfiles = useCallback(async () => {
    setBusinessProfiles(await getAllProfiles<SavedProfile>());
  }, []);

  const sameSavedBusiness = useCallback((): SavedProfile | undefined => {
    // Null when the form was not opened from the list or that entry is no longer in it; the match
    // then rests on the list and the form alone.
    const loaded = businessProfiles.find((p) => p.id === loadedProfileId) ?? null;
    return findSameBusiness(businessProfiles, profile, loaded);
  }, [businessProfiles, loadedProfileId, profile]);

  useEffect(() => {
    // Cleared when the screen goes away, so answers that arrive later no longer set state.
    let live = true;
    getProfile<Profile>()
      .then((stored) => {
        // Without a proper record the form keeps the empty starting profile and the baseline stays
        // null.
        if (!live || !isRecord(stored)) return;
        setProfileState(stored);
        markProfileSaved(stored);
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs after a failure as well, so sections waiting for the first read are not held up for
        // good.
        if (live) setProfileLoaded(true);
      });
    // Failures of these two reach the application's handler of uncaught failures.
    void getTermsTemplates<TermsTemplate>().then((list) => {
      if (live) setTermsTemplates(list);
    });
    void getAllProfiles<SavedProfile>().then((list) => {
      if (live) setBusinessProfiles(list);
    });
    getStockAlertSettings()
      .then((s) => {
        if (!live) return;
        // A late answer does not overwrite an edit, but it still becomes the point of comparison
        // on the next line, so the user's edit shows up as unsaved.
        if (!stockEdited.current) setStockAlerts(s);
        setStockSaved(JSON.stringify(s));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [markProfileSaved]);

  const setProfile = useCallback((update: (p: Profile) => Profile) => setProfileState(update), []);

  // Stores the company form. A failure in the first write ends the save with the baseline
  // unchanged; once that write has succeeded, failures in filing, renumbering and rekeying are
  // swallowed, because the active profile is already stored.
  const handleSave = async (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    // Looked up before anything is written, so a new company over the limit is turned away with
    // nothing stored.
    const same = sameSavedBusiness();
    if (!same && businessProfiles.length >= MAX_COMPANIES) {
      toast(COMPANY_CAP_MESSAGE, 'warning');
      return;
    }
    setSaving(true);
    // The profile as it was at submit. Each write may answer with a newer revision, so `record` is
    // replaced after each one and the next write names the latest revision.
    let record = profile;
    try {
      try {
        // Names the revision the form was read at: a save over another tab's change is refused.
        const answer = await saveProfile(record);
        if (answer.record) record = withRevOf(record, answer.record);
      } catch (err) {
        if (isChangedElsewhere(err)) toastChangedElsewhere(() => void reloadProfile());
        else toast('Failed to save profile', 'error');
        // The `finally` below still runs on this return and frees the save button.
        return;
      }
      try {
        // A copy: the form's record keeps no id.
        const filed = await saveBusinessProfile(same?.id ? { ...record, id: same.id } : { ...record });
        record = withRevOf(record, filed);
        // Not waited for: the rest of the save does not need the fresh list, and a failed read
        // leaves the old one on screen.
        loadBusinessProfiles().catch(() => undefined);
      } catch {
        // The active profile is stored; the list catches up at the next save.
      }
      // `activeBusiness` is still the company as it was before this save. This must come before
      // `markProfileSaved`, as it is the source of the old key.
      const oldKey = businessKeyOf(activeBusiness);
      const newKey = businessKeyOf(record);
      // Both keys must be present and differ. A first save without an old key, or an edit that
      // leaves the key alone, moves nothing.
      if (oldKey && newKey && oldKey !== newKey) {
        await renameNumberSeries(oldKey, newKey).catch(() => undefined);
        try {
          const centres = await getCostCentres();
          // The centres are written back only if at least one of them carries the old key.
          if (centres.some((c) => c.business === oldKey))
            await saveCostCentres(rekeyCentres(centres, oldKey, newKey));
        } catch {
          // Centres stay under the old key; they can be moved by hand.
        }
      }
      if (record.logo || record.signature) await showImagesByDefault(record);
      onSaved?.(record);
      markProfileSaved(record);
      // The form may have been typed in while the save ran, so it is not replaced by `record`; it
      // takes the accounts and the revision alone. Text typed meanwhile stays, differs from the
      // new baseline and is shown as unsaved.
      setProfileState((p) => withRevOf(withAccountsOf(p, record), record));
      toast('Profile saved!', 'success');
    } finally {
      setSaving(false);
    }
  };

  useEffect(() => {
    // The counter starts at 0, so the run at first display saves nothing. Each later increase runs
    // this once, after the redraw that belongs to it.
    if (invNumSaveDue > 0) void numberCardRef.current?.save();
  }, [invNumSaveDue]);

  const saveStockAlerts = async () => {
    setStockAlertsSaving(true);
    // The values sent are also the ones marked as stored. If a threshold is changed from 5 to 6
    // while 5 is being saved, the baseline becomes 5 and the 6 remains unsaved.
    const record = stockAlerts;
    try {
      await saveStockAlertSettings(record);
      setStockSaved(JSON.stringify(record));
      toast('Low-stock alert settings saved', 'success');
    } catch {
      toast('Failed to save', 'error');
    } finally {
      setStockAlertsSaving(false);
    }
  };

  // Stored at once and not part of `unsaved`. The message shows the option's name, or the raw
  // value if no option matches.
  const handleRegionChange = (mode: RegionMode) => {
    setRegionState(mode);
    setRegionMode(mode);
    const name = REGION_OPTIONS.find((o) => o.value === mode)?.name ?? mode;
    toast(`Region preference: ${name}`, 'success');
  };

  // A failed save reaches the application's handler of uncaught failures; the editor stays open.
  const handleSaveTemplate = async () => {
    const edit = editingTemplate;
    if (edit === null) return;
    if (edit.name.trim() === '') {
      toast('Name required', 'warning');
      return;
    }
    // Just the name and content are sent; for an existing template the id and the opened revision
    // are added below, while a new one goes without both.
    const typed = { name: edit.name, content: edit.content };
    // An edit names the revision of the copy it opened.
    let saved: TermsTemplate;
    try {
      saved = await saveTermsTemplate(edit.id ? withRevOf({ id: edit.id, ...typed }, edit) : typed);
    } catch (err) {
      if (!isChangedElsewhere(err)) throw err;
      // The editor keeps what was typed; Reload brings in the stored templates.
      toastChangedElsewhere(() => void loadTemplates());
      return;
    }
    toast('Template saved!', 'success');
    // Reached only after a successful save, so a failed or refused one leaves the editor open with
    // its text.
    setEditingTemplate(null);
    setTermsTemplates((list) => withSavedTemplate(list, saved));
  };

  // The restored company is already in storage, so it becomes both the form and the baseline and
  // is reported to the parent like a saved one.
  const onProfileRestored = useCallback(
    (stored: Profile) => {
      setProfileState(stored);
      markProfileSaved(stored);
      onSaved?.(stored);
    },
    [markProfileSaved, onSaved],
  );

  // Starts a save for each part that has changes. The parts run side by side except for the number
  // format, which waits for the company save because that save may move the numbering to a new
  // business key.
  const saveAll = async () => {
    if (unsaved.length === 0) {
      toast('Everything is already saved', 'info');
      return;
    }
    // Cleared first, so that the promise of an earlier save is not mistaken for the one started
    // here.
    companySave.current = null;
    // `requestSubmit` runs the form's own checks and calls the submit handler before it returns,
    // so `companySave` is already set when the next statement reads it. It stays null if the
    // checks fail.
    if (profileDirty) formRef.current?.requestSubmit();
    // Set by the submit, unless the form's own checks stopped it.
    const companyDone = companySave.current as Promise<void> | null;
    // Completes at once; only the number format save waits for the company save.
    if (features.unsaved.length > 0) features.save();
    // The part is recognised by its label text, which must stay the same as the one
    // `unsavedLabels` gives.
    if (unsaved.includes('Low-stock alerts')) void saveStockAlerts();
    if (editingTemplate !== null) void handleSaveTemplate();
    if (invNumDirty) {
      // A company saved under a new key has its own numbering moved first; the card then writes under it.
      if (companyDone) await companyDone.catch(() => undefined);
      // The card's save is put off to an effect instead of being called here, because this
      // function still belongs to the render from before the company save. The count rises each
      // time, so a second request also triggers the effect.
      setInvNumSaveDue((n) => n + 1);
    }
  };

  // Returns each draft to its last stored state without writing anything. The company form and the
  // stock settings are rebuilt from their JSON text, and each is left as it is while no stored
  // version is known.
  const discardAll = () => {
    if (profileDirty && baseline !== null) setProfileState(JSON.parse(baseline) as Profile);
    // The card keeps its own draft, so it has to be told through its handle.
    numberCardRef.current?.discard();
    if (stockSaved !== null) setStockAlerts(JSON.parse(stockSaved) as StockAlertSettings);
    setEditingTemplate(null);
    features.discard();
  };

  // The argument is the wanted visibility: false hides the list and true shows it. It is kept as
  // "0" or "1" for the next visit.
  const hideNav = (visible: boolean) => {
    setNavVisible(visible);
    writeStored(SETTINGS_NAV_KEY, visible ? '1' : '0');
  };

  const onNavClick = (e: MouseEvent<HTMLAnchorElement>, id: string) => {
    // Stops the browser from following the link's hash; the section is switched through state and
    // the page then goes back to the top.
    e.preventDefault();
    setActiveSection(id);
    window.scrollTo(0, 0);
  };

  // What the sections still to be built will be handed.
  const placeholderGiven: Record<string, Record<string, unknown>> = {};

  // Follows the saved modules, not the draft, so the cost centres section appears or goes once the
  // features have been saved.
  const withCostCentres = isModuleEnabled('costCentres', features.saved.modules);
  // Gives the contents of one section. The column below draws all its sections and merely hides
  // those not chosen, so their state outlives a change of section and `saveAll` can submit the
  // company form while another section is open.
  const bodyOf = (id: string) => {
    switch (id) {
      case 'section-biztype':
        return <BusinessTypePanel features={features} />;
      case 'section-modules':
        return <FeaturesPanel features={features} regionMode={regionMode} />;
      case 'section-company':
        return (
          <CompanySection
            profile={profile}
            setProfile={setProfile}
            profileLoaded={profileLoaded}
            saving={saving}
            regionMode={regionMode}
            taxIdWarning={taxIdWarning}
            setTaxIdWarning={setTaxIdWarning}
            onSubmit={(e) => {
              // Keeps the promise so that `saveAll` can wait for this save. A submit from the
              // form's own button passes here too.
              companySave.current = handleSave(e);
            }}
            formRef={formRef}
            activeBusiness={activeBusiness}
            takeStoredAccounts={takeStoredAccounts}
            businessProfiles={businessProfiles}
            numberCard={{
              ref: numberCardRef,
              onDirtyChange: setInvNumDirty,
              onSavingChange: setInvNumSaving,
            }}
          />
        );
      case 'section-profiles':
        return (
          <ProfilesSection
            profile={profile}
            replaceProfile={(next) => setProfileState(next)}
            businessProfiles={businessProfiles}
            loadBusinessProfiles={loadBusinessProfiles}
            setLoadedProfileId={setLoadedProfileId}
            sameSavedBusiness={sameSavedBusiness}
            markProfileSaved={markProfileSaved}
            reloadProfile={reloadProfile}
            onSaved={onSaved}
            setActiveSection={setActiveSection}
            setTaxIdWarning={setTaxIdWarning}
          />
        );
      case 'section-print':
        return (
          <>
            <TemplateDesigner />
            <PrintSettings />
          </>
        );
      case 'section-privacy':
        return (
          <>
            <AppLockSettings />
            <div className="card">
              <PrivacyInternet />
            </div>
          </>
        );
      case 'section-terms':
        return (
          <TermsSection
            templates={termsTemplates}
            editing={editingTemplate}
            setEditing={setEditingTemplate}
            setTemplates={setTermsTemplates}
            onSave={handleSaveTemplate}
          />
        );
      case 'section-stock':
        return (
          <StockSection
            stockAlerts={stockAlerts}
            setStockAlerts={editStockAlerts}
            saving={stockAlertsSaving}
            onSave={() => void saveStockAlerts()}
          />
        );
      case 'section-region':
        return <RegionSection regionMode={regionMode} onChange={handleRegionChange} />;
      case 'section-backups':
        return <BackupAndTrashPanel />;
      case 'section-cloud':
        return <CloudSection profile={profile} setProfile={setProfile} />;
      case 'section-data':
        return (
          <DataSection
            profile={profile}
            onProfileRestored={onProfileRestored}
            loadTemplates={loadTemplates}
            loadBusinessProfiles={loadBusinessProfiles}
          />
        );
      case 'section-costcentres':
        // Handed the stored company, so text still being typed into the company form does not
        // reach this section before a save.
        return <CostCentreSettings profile={activeBusiness} profileRead={profileLoaded} />;
      default: {
        // A section without a case of its own gets a placeholder, titled with its label or, if it
        // is not in the list, with its id.
        const section = JUMP_NAV_SECTIONS.find((s) => s.id === id);
        return <ScreenPlaceholder name={id} title={section?.label ?? id} given={placeholderGiven[id]} />;
      }
    }
  };

  const dirty = unsaved.length > 0;
  // Covers the company and number format saves alone, so the button stays usable while stock
  // alerts or a template are being stored.
  const busy = saving || invNumSaving;
  const saveBarFocus = useFocusBackAfterBusy(busy);
  return (
    <div className={`settings-view${navVisible ? '' : ' settings-nav-hidden'}`}>
      <PageHeader
        icon="⚙"
        title="Settings"
        subtitle="Business profile, branding, integrations & data"
        meta={`${JUMP_NAV_SECTIONS.length} sections`}
      >
        <HelpButton title="Settings" doc={settingsDocFor(activeSection)} size={16} />
      </PageHeader>
      <SectionViews section="settings" label="More settings" />
      <div className="settings-body">
        {navVisible && (
          <nav className="settings-jumpnav" aria-label="Settings sections">
            <div className="settings-jumpnav-head">
              <Settings size={14} aria-hidden="true" />
              <span>Sections</span>
              <button
                type="button"
                className="icon-btn"
                aria-label="Hide sections"
                title="Hide sections"
                onClick={() => hideNav(false)}
              >
                <ChevronLeft size={16} aria-hidden="true" />
              </button>
            </div>
            {JUMP_NAV_SECTIONS.map((s) => (
              <a
                key={s.id}
                href={`#${s.id}`}
                className={`settings-jumpnav-link${s.id === activeSection ? ' active' : ''}`}
                aria-current={s.id === activeSection ? 'page' : undefined}
                onClick={(e) => onNavClick(e, s.id)}
              >
                <span className="settings-jumpnav-marker" aria-hidden="true" />
                {s.label}
              </a>
            ))}
          </nav>
        )}
        <div className="settings-sections">
          {!navVisible && (
            <button type="button" className="btn settings-show-nav" onClick={() => hideNav(true)}>
              <ChevronRight size={16} aria-hidden="true" /> Show sections
            </button>
          )}
          {sectionColumn(withCostCentres).map((s) => (
            <section
              key={s.id}
              id={s.id}
              className="settings-section"
              aria-label={s.label}
              hidden={!isSectionShown(s.id, activeSection)}
            >
              {bodyOf(s.id)}
            </section>
          ))}
        </div>
      </div>
      <div
        className={`settings-savebar${dirty ? ' dirty' : ''}`}
        role="region"
        aria-label="Save changes"
        onFocus={saveBarFocus}
      >
        <span
          className="settings-savebar-status"
          role="status"
          title="Payment accounts, Print & PDF, Region and App lock save as you change them. Business type and Features wait for Save all changes."
        >
          {saveBarStatus(unsaved)}
        </span>
        {dirty && (
          <button type="button" className="btn" onClick={discardAll}>
            Discard
          </button>
        )}
        <button type="button" className="btn btn-primary" disabled={busy} onClick={() => void saveAll()}>
          <Save size={16} aria-hidden="true" /> {busy ? 'Saving…' : 'Save all changes'}
        </button>
      </div>
    </div>
  );
}
