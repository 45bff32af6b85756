/*
 * Draws the two settings panels that choose a business type and switch modules and menu order on
 * or off. Neither panel stores anything: each click builds a new draft and passes it to setDraft,
 * and the draft waits for the save bar. Picking a business type rewrites the module switches in
 * the same draft that the features panel edits, so the two must be given the same features object
 * to stay in step. Switch states are read through isModuleEnabled instead of straight from the
 * map, because the map may lack a module. The menu cards, the group cards and the card for other
 * screens all end in the same Check row.
 */
import { ArrowDown, ArrowUp, RotateCcw } from 'lucide-react';
import { useEffect, useId, useState } from 'react';
import type { RegionMode } from '../../store/settings';
import { getAllRecurring } from '../../store/records';
import {
  applyBusinessType,
  BUSINESS_TYPES,
  businessTypeById,
  FEATURE_GROUPS,
  isModuleEnabled,
  MENU_ITEMS,
  moduleLabel,
  moveMenuItem,
  orderedMenu,
  recurringNote,
} from '../../utils/settings/businessTypes';
import type { SwitchMap } from '../../utils/settings/features';
import type { MenuItem, MenuSection } from '../../utils/settings/menuItems';
import { HelpButton } from '../ui/HelpButton';
import type { FeatureDraft } from './useFeatureDraft';
import './featureSettings.css';

/**
 * Carries the draft with its setter, the saved state to compare with, and the difference between
 * them.
 */
interface DraftProps {
  features: FeatureDraft;
}

/** What the two panels would store, while anything waits for the save bar. */
export function PendingChanges({ features }: DraftProps) {
  // The notice depends on unsaved, not on the two lists below. A pending change that switches no
  // module still shows the notice, just without the lines for turning on or off.
  if (features.unsaved.length === 0) return null;
  const { turnOn, turnOff } = features.changes;
  return (
    <div className="feature-notice feature-pending">
      <p>
        <strong>Not saved yet.</strong> Click <strong>Save all changes</strong> at the bottom to apply.
      </p>
      {turnOn.length > 0 && <p>Turn on: {turnOn.map(moduleLabel).join(', ')}</p>}
      {turnOff.length > 0 && <p>Turn off: {turnOff.map(moduleLabel).join(', ')}</p>}
      <p className="feature-pending-foot">Nothing is deleted; this only changes what you see.</p>
    </div>
  );
}

/**
 * The props of one switch row. The row keeps no state of its own: modules comes in and onToggle
 * reports the id back, so the parent must update the map for the tick to change.
 */
export interface CheckProps {
  id: string;
  label: string;
  help?: string;
  modules: SwitchMap;
  onToggle: (id: string) => void;
  /** Shown while the module is off. */
  note?: string;
}

/** One switch row; the whole row toggles it, and it shows the module as the app judges it. */
export function Check({ id, label, help, modules, onToggle, note }: CheckProps) {
  // A module that is missing from the map still gets a definite on or off here, which reading
  // modules[id] would not give.
  const on = isModuleEnabled(id, modules);
  // Prefix for the element ids of this row. It is unique for each rendered row, so the aria
  // references hold even if one module is drawn twice.
  const key = useId();
  const showNote = !on && Boolean(note);
  // Names only the elements that are really rendered. With help and a visible note the result is
  // the help id, a space and the note id; with neither it is empty, and the attribute is left out.
  const described = [help ? `${key}-help` : '', showNote ? `${key}-note` : ''].filter(Boolean).join(' ');
  return (
    <label className="feature-check">
      <input
        type="checkbox"
        checked={on}
        onChange={() => onToggle(id)}
        aria-labelledby={`${key}-label`}
        aria-describedby={described || undefined}
      />
      <span className="feature-check-text">
        <strong id={`${key}-label`}>{label}</strong>
        {help && (
          <span id={`${key}-help`} className="feature-muted">
            {help}
          </span>
        )}
        {showNote && (
          <span id={`${key}-note`} className="feature-check-note">
            {note}
          </span>
        )}
      </span>
    </label>
  );
}

/**
 * A click on a type sets the type and its switches in one setDraft call, so the draft never holds
 * a new type with the old switches. Menu order is carried over by the spread.
 */
export function BusinessTypePanel({ features }: DraftProps) {
  const { draft, saved, setDraft } = features;
  // Looked up from the saved state, so the line with the current type does not change while the
  // user tries out others. It is undefined when no known type is saved; the hint to pick one then
  // shows until the draft type differs from the saved one.
  const savedType = businessTypeById(saved.type);
  return (
    <div className="card settings-card">
      <h2 className="settings-card-title">
        Business type
        <HelpButton title="Business type" doc="settings#business-type" size={16} />
      </h2>
      <p className="feature-lead">
        Pick what kind of business you run. The tick boxes in Features are filled in for that business;
        nothing changes until you save.
      </p>
      <p className="feature-current">
        Your business type: <strong>{savedType?.label ?? 'Not chosen yet'}</strong>
      </p>
      {!savedType && draft.type === saved.type && (
        <div className="feature-notice feature-info">
          Pick one below so the menu shows only what you use. Your current switches stay exactly as they are
          until you pick and save.
        </div>
      )}
      <div className="biztype-grid">
        {BUSINESS_TYPES.map((type) => (
          <button
            key={type.id}
            type="button"
            className={`biztype-btn${draft.type === type.id ? ' active' : ''}`}
            aria-pressed={draft.type === type.id}
            onClick={() =>
              setDraft({ ...draft, type: type.id, modules: applyBusinessType(type.id, draft.modules) })
            }
          >
            <strong>{type.label}</strong>
            <span className="biztype-hint">{type.hint}</span>
          </button>
        ))}
      </div>
      <PendingChanges features={features} />
    </div>
  );
}

/**
 * May be undefined as far as the type goes, hence the optional chaining in hasSwitch. The features
 * panel leaves this group out of its lower cards because its modules appear in the menu cards.
 */
const MENU_GROUP = FEATURE_GROUPS.find((g) => g.id === 'menu');
/**
 * The order here is the order of the cards on screen. A menu item whose section is not listed
 * would appear in no card.
 */
const MENU_CARDS: ReadonlyArray<{ section: MenuSection; title: string }> = [
  { section: 'main', title: 'Top of the menu' },
  { section: 'bottom', title: 'Bottom of the menu' },
  { section: 'top', title: 'Buttons at the top right' },
];

// The item's module has a switch unless its first menu entry is core.
function hasSwitch(item: MenuItem): boolean {
  // An item without a module has nothing to switch, so its row is drawn as always shown.
  if (item.module === null) return false;
  // Only an explicit core of true removes the switch. A module that the group does not list gives
  // undefined, which differs from true, so it keeps its switch.
  return MENU_GROUP?.modules.find((m) => m.id === item.module)?.core !== true;
}

// Modules that only pages opened from other screens use: no menu card or group
// card lists them, yet every business type sets them.
const recurringItem = MENU_ITEMS.find((i) => i.id === 'recurring');
/**
 * The help of the settings row is built from the menu items that belong to that module, so it
 * follows the menu list. Two items labelled A and B would give "A, B.".
 */
const OTHER_SCREEN_MODULES = [
  { id: 'recurring', label: 'Recurring', help: recurringItem?.help ?? '' },
  {
    id: 'settings',
    label: 'Settings pages',
    help: `${MENU_ITEMS.filter((i) => i.module === 'settings')
      .map((i) => i.label)
      .join(', ')}.`,
  },
];

/** Active recurring templates: the server keeps making their invoices whatever the switch says. */
function useRecurringCount(): number {
  // Starts at 0 and stays there if the read fails, so a failure shows no error and the note is
  // simply built for 0 templates.
  const [count, setCount] = useState(0);
  useEffect(() => {
    let live = true;
    getAllRecurring()
      .then((list) => {
        // Anything other than a list is ignored, and so is an answer that comes after unmount.
        if (!live || !Array.isArray(list)) return;
        // A template counts unless its active field is exactly false, so one without the field
        // counts as active. Of four entries with active true, no active field, active false, and
        // null, two are counted.
        const active = list.filter(
          (t) => t !== null && typeof t === 'object' && (t as { active?: unknown }).active !== false,
        );
        setCount(active.length);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return count;
}

/**
 * Adds the region mode, which decides whether modules marked indiaOnly are offered in the lower
 * cards.
 */
export interface FeaturesPanelProps extends DraftProps {
  regionMode: RegionMode;
}

/**
 * Every handler here copies the draft of the current render and replaces one part, either modules
 * or order, so the other part and the business type are kept.
 */
export function FeaturesPanel({ features, regionMode }: FeaturesPanelProps) {
  const { draft, setDraft } = features;
  const recurringCount = useRecurringCount();
  // Only the recurring module has a note. Check shows it just while that module is off, which is
  // when the number of still active templates matters.
  const noteFor = (id: string) => (id === 'recurring' ? recurringNote(recurringCount) : undefined);
  // Flips the state the user sees, not the raw entry. If a module is missing from the map but
  // judged on, the first click must store false; negating the missing entry would store true and
  // change nothing on screen.
  const toggle = (id: string) =>
    setDraft({ ...draft, modules: { ...draft.modules, [id]: !isModuleEnabled(id, draft.modules) } });
  // The drafted type, not the saved one, so a type just picked in the other panel already decides
  // what the reset button says and does.
  const draftType = businessTypeById(draft.type);
  // With a known type its switches are applied over the current ones. Without one the map is
  // emptied, and isModuleEnabled then decides each module by itself. Menu order is not touched; it
  // has its own button.
  const reset = () =>
    setDraft({ ...draft, modules: draftType ? applyBusinessType(draftType.id, draft.modules) : {} });
  // Direction -1 moves the item up and 1 moves it down. The item is named by id, because its
  // position within a card is not its position in the whole menu.
  const move = (id: string, direction: -1 | 1) =>
    setDraft({ ...draft, order: moveMenuItem(draft.order, id, direction) });
  // Built from the draft, so a move shows at once, before saving. An empty order stands for the
  // default, which is why the button for the default order appears only when there are entries.
  const menu = orderedMenu(draft.order);
  const international = regionMode === 'international';
  // Core modules get no row because they cannot be switched, and a group left with no rows gets no
  // card. A group of three with one core and one indiaOnly module shows one row in international
  // mode and two otherwise. Hiding a row leaves its entry in the draft as it is.
  const groupCards = FEATURE_GROUPS.filter((g) => g.id !== 'menu')
    .map((group) => ({
      group,
      rows: group.modules.filter((m) => m.core !== true && !(international && m.indiaOnly === true)),
    }))
    .filter((card) => card.rows.length > 0);

  // The single place that ties a row to the draft, the toggle and the note, so a module looks and
  // behaves the same in a menu card and in a switch card.
  const moduleCheck = (id: string, label: string, help?: string) => (
    <Check id={id} label={label} help={help} modules={draft.modules} onToggle={toggle} note={noteFor(id)} />
  );
  /** A card of switches, one row a module. */
  const switchCard = (
    key: string,
    label: string,
    rows: readonly { id: string; label: string; help?: string }[],
  ) => (
    <section key={key} className="feature-card" aria-label={label}>
      <h4>{label}</h4>
      <ul className="feature-rows">
        {rows.map((m) => (
          <li key={m.id}>{moduleCheck(m.id, m.label, m.help)}</li>
        ))}
      </ul>
    </section>
  );

  // The menu section comes first, with the card for other screens at its end, followed by the
  // groups of features inside screens.
  return (
    <div className="card settings-card">
      <div className="feature-head">
        <h2 className="settings-card-title">
          Features
          <HelpButton title="Features" doc="settings#features" size={16} />
        </h2>
        <button type="button" className="btn" onClick={reset}>
          <RotateCcw size={14} aria-hidden="true" />
          {draftType ? 'Reset to my business type' : 'Reset to default'}
        </button>
      </div>
      <p className="feature-lead">
        Tick what you want to see, untick what you don&apos;t, then click <strong>Save all changes</strong>.
        Unticked things disappear from the menu and screens; your data stays untouched.
      </p>
      <PendingChanges features={features} />

      <div className="feature-subhead">
        <h3>
          Menu
          <HelpButton title="Menu: show, hide and order" doc="settings#features-menu" size={14} />
        </h3>
        <span className="feature-muted">Use the arrows to change the order of the menu.</span>
        {draft.order.length > 0 && (
          <button type="button" className="feature-link" onClick={() => setDraft({ ...draft, order: [] })}>
            Default order
          </button>
        )}
      </div>
      <div className="feature-cards">
        {MENU_CARDS.map(({ section, title }) => {
          // The arrows are disabled by position in this filtered list, so the first and last item
          // of each card stop there even when the whole menu goes on in another section.
          const items = menu.filter((i) => i.section === section);
          return (
            <section key={section} className="feature-card" aria-label={title}>
              <h4>{title}</h4>
              <ul className="feature-rows">
                {items.map((item, i) => (
                  <li key={item.id} className="feature-menu-row">
                    <span className="feature-move">
                      <button
                        type="button"
                        className="icon-btn"
                        aria-label={`Move ${item.label} up`}
                        title="Move up"
                        disabled={i === 0}
                        onClick={() => move(item.id, -1)}
                      >
                        <ArrowUp size={14} aria-hidden="true" />
                      </button>
                      <button
                        type="button"
                        className="icon-btn"
                        aria-label={`Move ${item.label} down`}
                        title="Move down"
                        disabled={i === items.length - 1}
                        onClick={() => move(item.id, 1)}
                      >
                        <ArrowDown size={14} aria-hidden="true" />
                      </button>
                    </span>
                    {item.module !== null && hasSwitch(item) ? (
                      moduleCheck(item.module, item.label, item.help)
                    ) : (
                      <span className="feature-check-text feature-fixed">
                        <span>
                          <strong>{item.label}</strong> <span className="feature-muted">(always shown)</span>
                        </span>
                        <span className="feature-muted">{item.help}</span>
                      </span>
                    )}
                  </li>
                ))}
              </ul>
            </section>
          );
        })}
        {switchCard('other-screens', 'Pages reached from other screens', OTHER_SCREEN_MODULES)}
      </div>

      <div className="feature-subhead">
        <h3>
          Features inside screens
          <HelpButton title="Features inside screens" doc="settings#features-inside-screens" size={14} />
        </h3>
      </div>
      <div className="feature-cards">
        {groupCards.map(({ group, rows }) => switchCard(group.id, group.label, rows))}
      </div>
    </div>
  );
}
