// The editor's pinned toolbar: Back, the auto-save pill and the eight actions.
import {
  ArrowLeft,
  Check,
  Download,
  Eye,
  EyeOff,
  Loader2,
  MessageCircle,
  Printer,
  QrCode,
  Settings,
  Truck,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { PILL_COLOUR, PILL_TEXT, type PillState } from '../../utils/invoice/editorFrame';
import { HelpButton } from '../ui/HelpButton';
import { useFocusBackAfterBusy } from '../ui/useFocusBackAfterBusy';

/** An output the editor offers; a missing one leaves its button disabled. */
type Action = (() => unknown) | undefined;

/**
 * The parent owns all the state shown here: each button only calls back, and its label, tooltip
 * and disabled state are worked out again from these props on the next render.
 */
export interface EditorToolbarProps {
  onBack: () => void;
  /**
   * Used as the key into both PILL_COLOUR and PILL_TEXT, so a new state needs an entry in each.
   */
  pill: PillState;
  /**
   * Reached only while the pill is in the draft state; in other states the pill is disabled and
   * has no click handler.
   */
  onPillClick: () => void;
  /**
   * While true, Save and the output buttons are disabled, so a second output can't be started from
   * here on top of a running one. Back, Customize and the preview switch stay usable.
   */
  saving: boolean;
  onSave: () => void;
  /**
   * Whatever an Action returns is dropped with void, so a callback that returns a promise has to
   * report its own progress and failures.
   */
  onSaveAndDownload: Action;
  onPrint: Action;
  /**
   * Changes only the tooltip of the Print button; the callback is the same either way, so choosing
   * the print route is up to onPrint.
   */
  thermal: boolean;
  onWhatsApp: Action;
  /** Shown only when given. */
  onEwayBill?: Action;
  /**
   * This flag alone decides whether the button is drawn. If it is true and onEwayBill is missing,
   * the button still appears, but disabled; showEinvoice and onEinvoice work as the same kind of
   * pair.
   */
  showEwayBill: boolean;
  showEinvoice: boolean;
  /**
   * Adds a tick to the e-invoice label and nothing more: the button stays clickable when an IRN is
   * already there.
   */
  hasIrn: boolean;
  onEinvoice?: Action;
  /**
   * Drives the label, the tooltip and aria-expanded. The id invoice-options-panel is put in
   * aria-controls only while this is true, so the opened panel has to carry exactly that id for
   * the link to work.
   */
  optionsOpen: boolean;
  onToggleOptions: () => void;
  /**
   * The button names what a click will do, not the present state: true gives the open eye and Show
   * Preview.
   */
  previewCollapsed: boolean;
  onTogglePreview: () => void;
}

/**
 * Shows the save state as a coloured button that acts as a plain label except in the draft state,
 * where a click is passed on to the parent.
 */
function Pill({ state, onClick }: { state: PillState; onClick: () => void }) {
  const colour = PILL_COLOUR[state];
  // Compares colours, not states, so a state that shares the colour of ready also gets the plain
  // grey background. Other colours are mixed at 12% with transparent to make a pale tint of
  // themselves.
  const grey = colour === PILL_COLOUR.ready;
  const text = PILL_TEXT[state];
  // Saving gets a spinner and saved a tick; the remaining states fall through to a dot, with a
  // halo for draft alone. The marks are hidden from screen readers because the text beside them
  // already names the state.
  const mark: ReactNode =
    state === 'saving' ? (
      <Loader2 size={13} className="spin" aria-hidden="true" />
    ) : state === 'saved' ? (
      <Check size={13} aria-hidden="true" />
    ) : (
      <span className={`save-pill-dot${state === 'draft' ? ' save-pill-halo' : ''}`} aria-hidden="true" />
    );
  // One flag sets disabled, the tooltip and the handler together, so the pill never invites a
  // click that does nothing.
  const live = state === 'draft';
  return (
    <button
      type="button"
      className="save-pill"
      data-state={state}
      disabled={!live}
      title={live ? 'Click to focus the first missing field' : text}
      onClick={live ? onClick : undefined}
      style={{
        ['--pill' as string]: colour,
        background: grey ? 'var(--bg-secondary)' : `color-mix(in srgb, ${colour} 12%, transparent)`,
      }}
    >
      {mark}
      <span>{text}</span>
    </button>
  );
}

/**
 * Draws two groups: navigation with the pill on one side, the actions on the other. Optional
 * outputs are called with ?.() even though their buttons are disabled when missing, because the
 * type still allows undefined.
 */
export function EditorToolbar(p: EditorToolbarProps) {
  const busy = p.saving;
  // React's focus event bubbles, so this handler on the outer div hears focus landing on any
  // button inside. The hook gets the same busy value that disables the buttons; keep the two tied,
  // as a button can lose the keyboard focus when it is disabled.
  const onFocus = useFocusBackAfterBusy(busy);
  return (
    <div className="editor-toolbar" role="toolbar" aria-label="Invoice actions" onFocus={onFocus}>
      <div className="editor-toolbar-group">
        <button type="button" className="btn" onClick={p.onBack}>
          <ArrowLeft size={16} aria-hidden="true" />
          Back
        </button>
        <HelpButton title="Invoice Generator — how to use" doc="invoices" />
        <Pill state={p.pill} onClick={p.onPillClick} />
        <HelpButton title="Saving as you go" doc="invoices#autosave" />
      </div>
      <div className="editor-toolbar-group editor-toolbar-actions">
        <button
          type="button"
          className="btn btn-primary"
          title="Save the invoice without downloading (Ctrl+S)"
          disabled={busy}
          onClick={p.onSave}
        >
          <Check size={16} aria-hidden="true" />
          {busy ? 'Saving…' : 'Save'}
        </button>
        <button
          type="button"
          className="btn"
          title="Save + download the PDF"
          disabled={busy || !p.onSaveAndDownload}
          onClick={() => void p.onSaveAndDownload?.()}
        >
          <Download size={16} aria-hidden="true" />
          {busy ? 'Generating...' : 'Save & Download'}
        </button>
        <button
          type="button"
          className="btn"
          title={
            p.thermal
              ? 'Send directly to your thermal printer'
              : 'Open browser print dialog (skip the PDF download)'
          }
          disabled={busy || !p.onPrint}
          onClick={() => void p.onPrint?.()}
        >
          <Printer size={16} aria-hidden="true" />
          Print
        </button>
        <button
          type="button"
          className="btn btn-whatsapp"
          disabled={busy || !p.onWhatsApp}
          onClick={() => void p.onWhatsApp?.()}
        >
          <MessageCircle size={16} aria-hidden="true" />
          WhatsApp
        </button>
        {p.showEwayBill && (
          <button
            type="button"
            className="btn"
            title="Download E-Way Bill JSON for NIC portal upload"
            disabled={busy || !p.onEwayBill}
            onClick={() => void p.onEwayBill?.()}
          >
            <Truck size={16} aria-hidden="true" />
            E-Way Bill
          </button>
        )}
        {p.showEinvoice && (
          <button
            type="button"
            className="btn"
            title="Download the e-invoice JSON, or paste the IRN the portal gave"
            disabled={busy || !p.onEinvoice}
            onClick={() => void p.onEinvoice?.()}
          >
            <QrCode size={16} aria-hidden="true" />
            {p.hasIrn ? 'E-invoice ✓' : 'E-invoice'}
          </button>
        )}
        <button
          type="button"
          className="btn"
          aria-expanded={p.optionsOpen}
          aria-controls={p.optionsOpen ? 'invoice-options-panel' : undefined}
          title={
            p.optionsOpen
              ? 'Hide the layout and column options'
              : 'Choose columns, sections, paper size and PDF style'
          }
          onClick={p.onToggleOptions}
        >
          <Settings size={16} aria-hidden="true" />
          {p.optionsOpen ? 'Hide Options' : 'Customize'}
        </button>
        <button
          type="button"
          className="btn"
          title={
            p.previewCollapsed ? 'Show the live preview' : 'Hide the preview and use the full width for entry'
          }
          onClick={p.onTogglePreview}
        >
          {p.previewCollapsed ? (
            <Eye size={16} aria-hidden="true" />
          ) : (
            <EyeOff size={16} aria-hidden="true" />
          )}
          {p.previewCollapsed ? 'Show Preview' : 'Hide Preview'}
        </button>
      </div>
    </div>
  );
}
