// The cost centres of the business shown in Settings: add, rename, archive and restore.
// There is no delete, since old documents and reports still name a centre. Every
// write reads the stored list afresh and changes one centre, so what another tab
// changed meanwhile survives.
import { Archive, ArchiveRestore, Pencil } from 'lucide-react';
import { useEffect, useId, useMemo, useState, type FormEvent, type ReactNode } from 'react';
import { getCostCentres, saveCostCentres } from '../../store/settings';
import {
  CENTRE_CODE_MAX,
  CENTRE_NAME_MAX,
  centreLabel,
  centreNameProblem,
  centresForBusiness,
  newCentreId,
  normaliseCentreName,
  type CostCentre,
} from '../../utils/documents/costCentres';
import { businessKeyOf } from '../../utils/documents/numbering';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import { useOneAtATime } from '../ui/useOneAtATime';
import './costCentreSettings.css';

/**
 * What the Settings screen hands in. The fields of the profile are typed unknown, so the component
 * checks that businessName is a string before it uses it.
 */
export interface CostCentreSettingsProps {
  /** The business as last loaded or saved; none while Settings has not read it. */
  profile: { gstin?: unknown; businessName?: unknown } | null | undefined;
  /**
   * Whether Settings has read the business: until then the list would hold every company's centres and a
   * new centre would belong to none.
   */
  profileRead: boolean;
}

/** The fresh list with the centre of `id` changed by `edit`; a centre gone from it fails the write. */
function changed(fresh: CostCentre[], id: string, edit: (c: CostCentre) => CostCentre): CostCentre[] {
  // The throw happens while the new list is still being built, so nothing is saved. It lands in
  // the catch of write, which shows the error toast and returns false. The optional chaining lets
  // an empty entry in the stored list pass without a crash.
  if (!fresh.some((c) => c?.id === id)) throw new Error('Cost centre not found');
  // Order and all other entries stay as they were read. Since edit runs only on the entry whose id
  // matched, it gets a real centre and never an empty entry.
  return fresh.map((c) => (c?.id === id ? edit(c) : c));
}

/**
 * An icon button for one table row. The tooltip is just the label, while the accessible name adds
 * the centre, so Edit on a centre named Site A is announced as "Edit Site A" and the rows can be
 * told apart by ear.
 */
function RowButton({
  label,
  centre,
  disabled,
  onClick,
  children,
}: {
  label: string;
  centre: CostCentre;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="icon-btn"
      title={label}
      aria-label={`${label} ${centre.name}`}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * The form serves both adding and renaming, and the table below it starts an edit, an archive or a
 * restore. Each of these writes goes through the one oneAtATime guard and then through write, so a
 * rename and an archive from this screen do not overlap.
 */
export function CostCentreSettings({ profile, profileRead }: CostCentreSettingsProps) {
  const ids = useId();
  // The full list as last read or saved, not yet narrowed to this business. Render from shown
  // instead, and never save a filtered list, or the centres of other businesses would be lost.
  const [held, setHeld] = useState<CostCentre[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  // Null means the form adds a new centre; an id means it changes that one. The button text, the
  // Cancel button, the name check and the kind of write all follow from this value.
  const [editingId, setEditingId] = useState<string | null>(null);
  // Drives the disabled buttons and aria-busy. The guard below is what stops a second write, as a
  // disabled state only takes effect at the next render.
  const [working, setWorking] = useState(false);
  // A second Enter or click while a write is under way does nothing.
  const oneAtATime = useOneAtATime((job: () => Promise<unknown>) => job());

  // Loads the list once on mount. The failure handler sits inside then, so finally runs after
  // success and failure alike and loaded becomes true either way.
  useEffect(() => {
    let live = true;
    void getCostCentres()
      .then(
        (list) => live && setHeld(list),
        () => live && toast('Could not load cost centres', 'error'),
      )
      .finally(() => live && setLoaded(true));
    // After unmount the flag turns off the state updates and the error toast of a read that is
    // still pending.
    return () => {
      live = false;
    };
  }, []);

  const shown = useMemo(() => centresForBusiness(held, profile), [held, profile]);
  const businessName = typeof profile?.businessName === 'string' ? profile.businessName.trim() : '';
  // Both reads must be finished before the table shows and the submit button works, whichever ends
  // first.
  const ready = loaded && profileRead;

  /** Reads the stored list, applies `change` to it, saves it and keeps it; false when that failed. */
  const write = async (change: (fresh: CostCentre[]) => CostCentre[], success: string): Promise<boolean> => {
    // The order matters here: read, change, save, and only then update the screen. A failure at
    // any of the first three steps leaves held as it was.
    setWorking(true);
    try {
      const next = change(await getCostCentres());
      await saveCostCentres(next);
      // Keeps the list exactly as saved, so changes that another tab made before the read show up
      // here too.
      setHeld(next);
      toast(success, 'success');
      return true;
    } catch {
      toast('Could not save cost centres', 'error');
      return false;
    } finally {
      // Runs on both return paths, so the buttons come back after a failed write as well.
      setWorking(false);
    }
  };

  // Used by Cancel and after a successful save. Resetting the id matters as much as emptying the
  // fields, because the next submit would otherwise change the old centre instead of adding one.
  const clearForm = () => {
    setName('');
    setCode('');
    setEditingId(null);
  };

  const submit = async () => {
    if (!ready) return;
    // The cleaned name is both checked and stored, so what passed the check is what gets saved.
    const clean = normaliseCentreName(name);
    // Checks against the centres on display, which include archived ones, and passes the id under
    // edit, or null when adding. A null result means the name may be used; any other result is the
    // text of the warning.
    const problem = centreNameProblem(clean, shown, editingId);
    if (problem !== null) {
      toast(problem, 'warning');
      return;
    }
    // The code is optional, so spaces alone become an empty string and are stored without a
    // warning.
    const cleanCode = code.trim();
    const id = editingId;
    const ok =
      id !== null
        ? await write(
            (fresh) => changed(fresh, id, (c) => ({ ...c, name: clean, code: cleanCode })),
            'Cost centre saved',
          )
        : await write(
            (fresh) => [
              ...fresh,
              {
                id: newCentreId(),
                name: clean,
                code: cleanCode,
                archived: false,
                business: businessKeyOf(profile),
              },
            ],
            'Cost centre added',
          );
    // After a failed write the typed text and the edit mode stay, so the user can submit again
    // without retyping.
    if (ok) clearForm();
  };

  // Only the archived flag is replaced, on the freshly read centre. A name that another tab
  // changed since this row was drawn is therefore kept.
  const setArchived = (centre: CostCentre, archived: boolean) =>
    void oneAtATime(() =>
      write(
        (fresh) => changed(fresh, centre.id, (c) => ({ ...c, archived })),
        archived ? 'Archived. Old documents keep it.' : 'Cost centre is active again',
      ),
    );

  // Fills the form without writing anything. The fallbacks give both inputs a string even if a
  // stored centre has no name or a code that is not text, which keeps them controlled.
  const startEdit = (centre: CostCentre) => {
    setName(centre.name ?? '');
    setCode(typeof centre.code === 'string' ? centre.code : '');
    setEditingId(centre.id);
  };

  return (
    <div className="card settings-card cc-settings" aria-busy={working || !ready}>
      <h2 className="settings-card-title" id={`${ids}-title`}>
        Cost centres
        <HelpButton title="Cost centres" doc="reports#cost-centres" size={16} />
      </h2>
      <p className="company-note">
        Your branches, sites or projects{businessName ? ` for ${businessName}` : ''}. Pick one on an invoice,
        purchase bill or expense, then see each one&apos;s profit in Reports, <b>By cost centre</b>.
      </p>
      <form
        className="cc-form"
        aria-label="Cost centre"
        onSubmit={(e: FormEvent) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void oneAtATime(submit);
        }}
      >
        <label className="company-field">
          <span>Name</span>
          <input
            className="input"
            value={name}
            maxLength={CENTRE_NAME_MAX}
            placeholder="e.g. Site A - Ludhiana"
            onChange={(e) => setName(e.target.value)}
          />
        </label>
        <label className="company-field cc-code">
          <span>Code (optional)</span>
          <input
            className="input"
            value={code}
            maxLength={CENTRE_CODE_MAX}
            placeholder="e.g. LDH"
            onChange={(e) => setCode(e.target.value)}
          />
        </label>
        <div className="cc-form-buttons">
          <button type="submit" className="btn btn-primary" disabled={working || !ready}>
            {editingId !== null ? 'Save cost centre' : 'Add cost centre'}
          </button>
          {editingId !== null && (
            <button type="button" className="btn" onClick={clearForm}>
              Cancel
            </button>
          )}
        </div>
      </form>
      {!ready ? null : shown.length === 0 ? (
        <p className="company-note">No cost centres yet.</p>
      ) : (
        <table className="cc-table" aria-labelledby={`${ids}-title`}>
          <thead>
            <tr>
              <th scope="col">Name (code)</th>
              <th scope="col">Status</th>
              <th scope="col">Actions</th>
            </tr>
          </thead>
          <tbody>
            {shown.map((c) => (
              <tr key={c.id} className={c.archived ? 'cc-archived' : undefined}>
                <td>{centreLabel(c)}</td>
                <td>{c.archived ? 'Archived' : 'Active'}</td>
                <td className="cc-actions">
                  <RowButton label="Edit" centre={c} disabled={working} onClick={() => startEdit(c)}>
                    <Pencil size={15} aria-hidden="true" />
                  </RowButton>
                  {c.archived ? (
                    <RowButton
                      label="Restore"
                      centre={c}
                      disabled={working}
                      onClick={() => setArchived(c, false)}
                    >
                      <ArchiveRestore size={15} aria-hidden="true" />
                    </RowButton>
                  ) : (
                    <RowButton
                      label="Archive"
                      centre={c}
                      disabled={working}
                      onClick={() => setArchived(c, true)}
                    >
                      <Archive size={15} aria-hidden="true" />
                    </RowButton>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </div>
  );
}
