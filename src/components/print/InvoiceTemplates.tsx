/*
 * Shows the invoice designs as a gallery of sample cards and records which one new invoices should
 * use. The chosen id starts from browser storage, and a click on a card moves it in state, storage
 * and the invoice defaults together. The seller's profile is fetched once after mounting, only to
 * put the real business name and GSTIN on the samples, so the gallery is usable before it arrives.
 */
import { CheckCircle2, Palette } from 'lucide-react';
import { useEffect, useState, type CSSProperties } from 'react';
import { readStored, writeStored } from '../../store/browserStorage';
import { getProfile } from '../../store/records';
import { patchInvoiceDefaults } from '../../store/settings';
import {
  DEFAULT_TEMPLATE_ID,
  TEMPLATES,
  templateDefaultsPatch,
  type GalleryTemplate,
} from '../../utils/print/galleryTemplates';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import './print.css';

/**
 * Holds the bare template id as text, not JSON.
 */
export const TEMPLATE_KEY = 'dorvik_invoiceTemplate';

/**
 * The fields are `unknown` because the profile is used as it arrives; `filled` checks each one
 * before it is drawn.
 */
interface Seller {
  businessName?: unknown;
  gstin?: unknown;
}

/**
 * Gives the text back untrimmed, or '' for anything that is not text or is blank, so that `||` can
 * supply a placeholder. For example "  " and 42 both give '', while " Rao " keeps its spaces.
 */
const filled = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : '');

/**
 * Only the colours, business name and GSTIN vary in the drawing; the item, date and amounts are
 * fixed sample text. The drawing is hidden from assistive technology, so the button is announced
 * by the template's name and description, with `aria-pressed` telling whether it is chosen.
 */
function TemplateCard({
  template,
  current,
  seller,
  onPick,
}: {
  template: GalleryTemplate;
  current: boolean;
  seller: Seller;
  onPick: () => void;
}) {
  // `primary` colours the titles, the total and the chosen border, `headerBg` fills the bands, and
  // `accent` is for the smaller text on them. The swatches at the bottom are keyed by position,
  // which stays unique even if a template uses one colour twice.
  const { primary, headerBg, accent } = template;
  return (
    <button
      type="button"
      className={`template-card${current ? ' is-current' : ''}`}
      style={current ? { borderColor: primary } : undefined}
      aria-pressed={current}
      onClick={onPick}
    >
      <svg className="template-sample" viewBox="0 0 300 168" aria-hidden="true" focusable="false">
        <rect width="300" height="168" fill="#ffffff" />
        <rect width="300" height="46" fill={headerBg} />
        <rect y="46" width="300" height="3" fill={primary} />
        <text x="12" y="21" fill={primary} fontSize="13" fontWeight="700">
          {filled(seller.businessName) || 'Your Business'}
        </text>
        <text x="12" y="36" fill={accent} fontSize="9" opacity="0.7">
          GSTIN: {filled(seller.gstin) || 'XXXXXXXXXXXXX'}
        </text>
        <text x="288" y="21" fill={primary} fontSize="13" fontWeight="800" textAnchor="end">
          INVOICE
        </text>
        <text x="288" y="36" fill={accent} fontSize="9" textAnchor="end">
          INV/26-27/001
        </text>
        <text x="12" y="66" fill="#64748b" fontSize="9">
          Bill To:
        </text>
        <text x="12" y="80" fill="#0f172a" fontSize="11" fontWeight="700">
          Client Name
        </text>
        <text x="288" y="66" fill="#64748b" fontSize="9" textAnchor="end">
          Date: 01/04/2026
        </text>
        <rect x="12" y="90" width="276" height="42" rx="4" fill={headerBg} />
        <text x="20" y="106" fill={accent} fontSize="10" fontWeight="700">
          Item
        </text>
        <text x="280" y="106" fill={accent} fontSize="10" fontWeight="700" textAnchor="end">
          Amount
        </text>
        <text x="20" y="123" fill={accent} fontSize="10">
          Product A
        </text>
        <text x="280" y="123" fill={accent} fontSize="10" textAnchor="end">
          ₹5,000
        </text>
        <text x="12" y="156" fill={primary} fontSize="12" fontWeight="700">
          Total
        </text>
        <text x="288" y="156" fill={primary} fontSize="12" fontWeight="700" textAnchor="end">
          ₹5,900
        </text>
      </svg>
      <span className="template-info">
        <span>
          <strong>{template.name}</strong>
          <span className="print-muted">{template.description}</span>
        </span>
        {current ? (
          <span className="template-active" style={{ '--tpl': primary } as CSSProperties}>
            <CheckCircle2 size={16} aria-hidden="true" /> Active
          </span>
        ) : (
          <span className="print-muted">Click to apply</span>
        )}
      </span>
      <span className="template-colours" aria-hidden="true">
        {[primary, headerBg, accent].map((c, i) => (
          <span key={i} style={{ background: c }} />
        ))}
      </span>
    </button>
  );
}

export function InvoiceTemplates() {
  // The default applies only when nothing is stored. A stored id that no template has is kept as
  // it is, and then no card is marked as current.
  const [currentId, setCurrentId] = useState(() => readStored(TEMPLATE_KEY) ?? DEFAULT_TEMPLATE_ID);
  // Starts empty, so the samples show their placeholders until the profile comes, and keep them if
  // the request fails.
  const [seller, setSeller] = useState<Seller>({});

  useEffect(() => {
    // Cleared on unmount, so a profile that arrives late is dropped instead of being set on a
    // screen that is gone.
    let live = true;
    getProfile<Seller>()
      .then((p) => {
        // The check for a truthy value is needed besides `typeof`, which gives 'object' for null
        // as well; a null seller would break the cards when they read its fields.
        if (live && p && typeof p === 'object') setSeller(p);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  // State changes first, so the card is marked at once. The stored id is what this screen reads at
  // its next mount, while the patched defaults carry the choice to new invoices; dropping either
  // step would let the two disagree.
  function selectTemplate(template: GalleryTemplate) {
    setCurrentId(template.id);
    writeStored(TEMPLATE_KEY, template.id);
    // New invoices start from the option defaults, so the choice is laid into them.
    void patchInvoiceDefaults(templateDefaultsPatch(template.id));
    toast(`Template "${template.name}" applied to new invoices`, 'success');
  }

  // Undefined when the id matches no template, which is why the name below falls back to an empty
  // text.
  const current = TEMPLATES.find((x) => x.id === currentId);
  return (
    <div className="print-screen">
      <PageHeader
        icon="🎨"
        title={
          <>
            Invoice Templates{' '}
            <HelpButton title="Invoice templates" doc="settings#invoice-templates" size={16} />
          </>
        }
        subtitle="Choose the design for your printed and PDF invoices"
      />
      <div className="template-grid">
        {TEMPLATES.map((template) => (
          <TemplateCard
            key={template.id}
            template={template}
            current={template.id === currentId}
            seller={seller}
            onPick={() => selectTemplate(template)}
          />
        ))}
      </div>
      <div className="card print-panel template-current">
        <Palette size={22} color="var(--primary)" aria-hidden="true" />
        <div>
          <strong>Current template: {current?.name ?? ''}</strong>
          <p className="print-muted">
            This template will be used for all new invoices. Existing invoices keep their original format.
          </p>
        </div>
      </div>
    </div>
  );
}
