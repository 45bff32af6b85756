/*
 * Lets the user keep several companies and move the settings form between them. Saving, switching
 * and starting a new company share `fileForm`, which writes the form under its matching saved
 * company or as a new one; the switch and the new company go on only if that write was not
 * refused. The form, its saved baseline and the list belong to the parent, so after storage
 * answers this section calls back to replace the form, mark it as saved and read the list again.
 * `edit` is a switch followed by a jump to the company form.
 */
import { Building2, Plus, Trash2 } from 'lucide-react';
import { deleteBusinessProfile, openCompany, saveBusinessProfile, saveProfile } from '../../store/records';
import { blankProfile, COMPANY_CAP_MESSAGE, MAX_COMPANIES } from '../../utils/settings/companyProfiles';
import type { ShellProfile } from '../shell/types';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import type { ProfileRecord as Profile } from '../../utils/settings/companyProfiles';
import { stringOrEmpty as text } from '../../utils/basics/displayText';
import { usePermission } from '../ui/usePermission';
import { isChangedElsewhere } from '../../store/api';
import { withRevOf } from '../../utils/basics/recordShape';
import { toastChangedElsewhere } from '../ui/changedElsewhere';

/**
 * The id is optional because a listed company may have none; such an entry is matched by other
 * means and opened from the list's own copy.
 */
export type SavedProfile = Profile & { id?: string };

interface Props {
  profile: Profile;
  /**
   * Replaces the whole form but not the baseline it is compared with, so `markProfileSaved` must
   * follow wherever the new contents should count as saved.
   */
  replaceProfile: (next: Profile) => void;
  businessProfiles: readonly SavedProfile[];
  loadBusinessProfiles: () => Promise<void>;
  /**
   * Records which list entry the form was opened from; null cuts that tie.
   */
  setLoadedProfileId: (id: string | null) => void;
  /**
   * Undefined means that no saved company matches the form, so filing it would add one to the
   * list.
   */
  sameSavedBusiness: () => SavedProfile | undefined;
  markProfileSaved: (saved: Profile) => void;
  /** Reads the open company again into the form: the Reload of the changed-elsewhere message. */
  reloadProfile: () => Promise<void>;
  onSaved?: (profile: ShellProfile) => void;
  setActiveSection: (id: string) => void;
  setTaxIdWarning: (w: string) => void;
}

/**
 * Makes names comparable: " Acme " and "ACME" both become "acme", and a value that is not text is
 * first passed through `text`.
 */
const nameKey = (v: unknown) => text(v).trim().toLowerCase();

/**
 * The scroll waits because the company section is hidden until React has drawn the section change
 * asked for just before. If no form is found by then, nothing happens.
 */
function showCompanyForm(delay: number) {
  window.setTimeout(() => {
    document.querySelector('.company-form')?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }, delay);
}

/** The account's saved companies: file the form, switch, delete, or start a new one. */
export function ProfilesSection(props: Props) {
  const canDelete = usePermission('delete');
  const { profile, businessProfiles, sameSavedBusiness, markProfileSaved } = props;

  // Files the form under its saved company, or as a new one; null once told that another tab changed it.
  const fileForm = async (): Promise<SavedProfile | undefined | null> => {
    // The match is taken before the write and is also the result: the matched company for an
    // update, undefined for a new one. Callers have to tell undefined from null, since only null
    // means the write was refused.
    const same = sameSavedBusiness();
    try {
      // The id goes into a copy, so the form's own record stays without one.
      const filed = await saveBusinessProfile(same?.id ? { ...profile, id: same.id } : { ...profile });
      // The company's record was written: the form names its revision now.
      if (same?.id) props.replaceProfile(withRevOf(profile, filed));
    } catch (err) {
      // Other failures are passed on, and each caller settles what they stop. A change made
      // elsewhere is dealt with here, by a message whose Reload brings the stored company into the
      // form.
      if (!isChangedElsewhere(err)) throw err;
      toastChangedElsewhere(() => void props.reloadProfile());
      return null;
    }
    return same;
  };

  const handleSaveAsProfile = async () => {
    if (text(profile.businessName).trim() === '') {
      toast('Business name required', 'warning');
      return;
    }
    // The limit applies to additions alone. With the list full, a form that matches a saved
    // company can still be filed, because that does not lengthen the list.
    if (!sameSavedBusiness() && businessProfiles.length >= MAX_COMPANIES) {
      toast(COMPANY_CAP_MESSAGE, 'warning');
      return;
    }
    const same = await fileForm();
    // A strict test for null: undefined is the normal result for a newly added company and must go
    // on to the success message.
    if (same === null) return;
    toast(same ? 'Profile updated!' : 'Profile saved!', 'success');
    await props.loadBusinessProfiles();
  };

  // Files the present form before opening the chosen company, so typed changes are not lost in the
  // switch. A form without a business name is not filed. A refused write ends the switch with the
  // form untouched, and other failures reach the caller.
  const handleLoadProfile = async (chosen: SavedProfile): Promise<void> => {
    if (text(profile.businessName).trim() !== '' && (await fileForm()) === null) return;
    props.setLoadedProfileId(chosen.id ?? null);
    // Takes the id off the list's copy, because the form's record is kept without one.
    const { id: _id, ...listed } = chosen;
    // Opened as stored: the list's copy may be older.
    const loaded = chosen.id ? ((await openCompany(chosen.id)).record as Profile) : listed;
    // An entry without an id cannot be opened by id, so its listed copy is stored as the active
    // profile instead.
    if (!chosen.id) await saveProfile(loaded);
    props.replaceProfile(loaded);
    // Form and baseline receive the same record, so the company just opened shows no unsaved
    // changes.
    markProfileSaved(loaded);
    props.onSaved?.(loaded);
    toast(`Switched to ${text(chosen.businessName)}`, 'success');
  };

  const handleDeleteProfile = async (id: string | undefined) => {
    const yes = await confirmAction({
      title: 'Delete this saved business profile?',
      message:
        'Invoices already saved under this profile stay untouched. Only removes the profile from your saved list.',
      confirmLabel: 'Delete profile',
      tone: 'danger',
    });
    // Goes on only with both a yes and an id, since the stored company is addressed by its id
    // alone.
    if (!yes || !id) return;
    await deleteBusinessProfile(id);
    toast('Profile deleted', 'success');
    await props.loadBusinessProfiles();
  };

  // Clears the form for a new company. The limit is checked first, so at the limit nothing is
  // filed and nothing is cleared. A form with a name is filed before it is emptied, and a refused
  // or failed write leaves it as typed.
  const handleAddNewProfile = async () => {
    if (businessProfiles.length >= MAX_COMPANIES) {
      toast(COMPANY_CAP_MESSAGE, 'warning');
      return;
    }
    const name = text(profile.businessName).trim();
    if (name !== '') {
      try {
        if ((await fileForm()) === null) return;
        // Without this the emptied form would still be tied to the company it was opened from, and
        // `sameSavedBusiness` would take that company into account at the next save.
        props.setLoadedProfileId(null);
        await props.loadBusinessProfiles();
      } catch {
        toast('Could not save the current company, so nothing was cleared. Try Save Profile first.', 'error');
        return;
      }
    }
    // The new company starts with the country of the previous one. The blank record also becomes
    // the baseline, so an untouched blank form is not reported as unsaved.
    const blank = blankProfile(profile.country);
    props.replaceProfile(blank);
    markProfileSaved(blank);
    props.setTaxIdWarning('');
    toast(
      name !== ''
        ? `${name} is safe under the Profiles tab - fill in the new company and press Save Profile`
        : 'Fill in the new company, then press Save Profile',
      'info',
      6000,
    );
    props.setActiveSection('section-company');
    showCompanyForm(50);
  };

  // The form holds one company at a time, so an entry that is not the active one is switched to
  // first. If the switch throws, the user stays on this list.
  const edit = async (entry: SavedProfile, active: boolean) => {
    if (!active) {
      try {
        await handleLoadProfile(entry);
      } catch {
        return;
      }
    }
    props.setActiveSection('section-company');
    showCompanyForm(60);
  };

  const current = nameKey(profile.businessName);
  return (
    <div className="card settings-card">
      <div className="accounts-head">
        <h2 className="settings-card-title">
          Business Profiles
          <HelpButton title="Business Profiles" doc="settings#business-profiles" size={16} />
        </h2>
        <div className="profile-actions">
          <button type="button" className="btn" onClick={() => void handleAddNewProfile()}>
            <Plus size={16} aria-hidden="true" /> Add New Profile
          </button>
          <button type="button" className="btn btn-primary" onClick={() => void handleSaveAsProfile()}>
            <Building2 size={16} aria-hidden="true" /> Save as Profile
          </button>
        </div>
      </div>
      <p className="company-note">
        Save multiple business profiles and switch between them instantly. Switching auto-saves your current
        profile first.
      </p>
      {businessProfiles.length === 0 ? (
        <p className="accounts-empty">
          No saved profiles yet. Fill in your business details above and click &quot;Save as Profile&quot;.
        </p>
      ) : (
        <ul className="accounts-list" aria-label="Saved business profiles">
          {businessProfiles.map((p) => {
            // Active is decided by the business name as typed in the form, not by id, so the badge
            // follows the name field while it is being edited.
            const active = nameKey(p.businessName) === current;
            const name = text(p.businessName);
            return (
              <li key={p.id ?? name} className={`profile-card${active ? ' active' : ''}`} aria-label={name}>
                <div className="account-main">
                  <div>
                    <strong>{name}</strong>
                    {active && <span className="profile-badge">Active</span>}{' '}
                    <small className="company-note">
                      {text(p.state)}
                      {text(p.gstin) && ` | ${text(p.gstin)}`}
                    </small>
                  </div>
                  {text(p.address) && <small className="company-note">{text(p.address)}</small>}
                </div>
                <div className="profile-actions">
                  <button
                    type="button"
                    className="btn"
                    disabled={active}
                    onClick={() => void handleLoadProfile(p)}
                  >
                    {active ? 'Current' : 'Switch'}
                  </button>
                  <button
                    type="button"
                    className="btn"
                    title="Edit this company"
                    onClick={() => void edit(p, active)}
                  >
                    Edit
                  </button>
                  {canDelete ? (
                    <button
                      type="button"
                      className="icon-btn"
                      title="Delete"
                      aria-label={`Delete ${name}`}
                      onClick={() => void handleDeleteProfile(p.id)}
                    >
                      <Trash2 size={15} aria-hidden="true" />
                    </button>
                  ) : null}
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
