// A UPI payment link for the business's UPI ID, shown as a QR code to scan, copied or saved as a picture.
import { Copy, Download, QrCode, Smartphone } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { peekStored, readStored, removeStored, writeStored } from '../../store/browserStorage';
import { getProfile } from '../../store/records';
import { displayText } from '../../utils/basics/displayText';
import { generateUpiUrl } from '../../utils/payments/upi';
import type { ShellProfile } from '../shell/types';
import { downloadBlob } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import '../dashboard/payments.css';
import './upiQr.css';
import { QrVisual } from './QrVisual';

/**
 * The UPI ID and the payee name are stored under separate keys, which is why saving them takes two
 * writes and a way to undo the first.
 */
const VPA_KEY = 'dorvik_upiVpa';
const NAME_KEY = 'dorvik_upiName';
const QR_SIZE = 200;

export function UpiQr() {
  // The four fields keep the text as typed. The ID and the name can be saved in this browser;
  // amount and note live only as long as the screen is open.
  const [vpa, setVpa] = useState('');
  const [name, setName] = useState('');
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  // Drives only aria-busy. The fields can be used before the profile has arrived, which is why the
  // loaded values must not overwrite them.
  const [ready, setReady] = useState(false);
  // Gives downloadQr access to the drawn code. It is null while no code is shown.
  const picture = useRef<HTMLDivElement>(null);
  // Prefix for the field ids, so labels and the hint point at the right inputs even if the form
  // appears twice on a page.
  const ids = useId();

  useEffect(() => {
    let live = true;
    getProfile<ShellProfile | null>()
      .then((profile) => {
        // The screen was left before the profile came, so no state is set.
        if (!live) return;
        const savedVpa = readStored(VPA_KEY) ?? '';
        const savedName = readStored(NAME_KEY) ?? '';
        // The saved name wins over the business name. With "Asha Traders" in the profile and
        // "Asha" saved, the field gets "Asha"; with nothing saved it gets "Asha Traders".
        const payee = savedName || displayText(profile?.businessName);
        // What was typed meanwhile stays.
        if (savedVpa) setVpa((v) => v || savedVpa);
        // The updater form sees the field's current text. Reading name directly would give the
        // empty text of the first render, because the effect runs only once.
        if (payee) setName((n) => n || payee);
      })
      .catch(() => {
        // The form stays empty; the store has logged the failed read.
      })
      .finally(() => {
        // Runs after success and failure alike, so the section does not stay marked as busy when
        // the profile cannot be read.
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, []);

  // Worked out afresh on each render, so the code follows every keystroke. ID and name are both
  // needed: with "asha.traders@okaxis" and no name the result is empty and the placeholder is
  // drawn instead. Amount and note may be blank. The QR code and the copy button use this same
  // text.
  const url = vpa !== '' && name !== '' ? generateUpiUrl(vpa, amount, name, note) : '';

  function saveSettings(): void {
    // Must be read before the first write, which replaces the old ID and would leave nothing to
    // restore.
    const before = peekStored(VPA_KEY);
    if (!writeStored(VPA_KEY, vpa)) return;
    // Reached only after the ID was stored. If "a@x" was saved, "b@y" is typed and this write is
    // refused, "a@x" is written back. If no ID was there before, the key is removed again.
    if (!writeStored(NAME_KEY, name)) {
      // Both or neither: put the UPI ID back as it was.
      if (typeof before === 'string') writeStored(VPA_KEY, before);
      else removeStored(VPA_KEY);
      // Leaves before the success message, since nothing new has been kept.
      return;
    }
    toast('UPI settings saved', 'success');
  }

  function copyUrl(): void {
    // The toast does not wait for the clipboard's answer.
    navigator.clipboard?.writeText(url).catch(() => undefined);
    toast('UPI URL copied', 'success');
  }

  // Saves the SVG already on screen, so the file holds the same code as the preview. Without a
  // drawn SVG it does nothing.
  function downloadQr(): void {
    const svg = picture.current?.querySelector('svg');
    if (!svg) return;
    // XMLSerializer writes the SVG namespace into the text, which a standalone .svg file needs to
    // open as a picture; plain outerHTML can lack it.
    const text = new XMLSerializer().serializeToString(svg);
    downloadBlob(`upi-qr-${vpa}.svg`, new Blob([text], { type: 'image/svg+xml' }));
    toast('QR code downloaded', 'success');
  }

  return (
    <section className="upi-screen" data-screen="UpiQr" aria-label="UPI QR Generator" aria-busy={!ready}>
      <PageHeader
        icon="📱"
        title={
          <>
            UPI QR Generator
            <HelpButton title="UPI QR" doc="money#upi-qr" size={16} />
          </>
        }
        subtitle="Generate UPI QR codes for instant payments"
      />

      <div className="upi-grid">
        <div className="card upi-panel">
          <h2>UPI Settings</h2>
          <div className="pay-form">
            <label htmlFor={`${ids}-vpa`}>UPI ID (VPA) *</label>
            <input
              id={`${ids}-vpa`}
              className="input upi-mono"
              placeholder="yourname@okhdfcbank"
              aria-describedby={`${ids}-vpa-hint`}
              value={vpa}
              onChange={(e) => setVpa(e.target.value)}
            />
            <p id={`${ids}-vpa-hint`} className="upi-hint">
              A name and your bank&apos;s handle joined by @, e.g. asha.traders@okaxis or 9876543210@ybl
            </p>
            <label htmlFor={`${ids}-name`}>Payee Name *</label>
            <input
              id={`${ids}-name`}
              className="input"
              placeholder="Business or person name"
              value={name}
              onChange={(e) => setName(e.target.value)}
            />
            <label htmlFor={`${ids}-amount`}>Amount (₹) — optional</label>
            <input
              id={`${ids}-amount`}
              className="input"
              type="number"
              min="0"
              step="0.01"
              placeholder="Leave blank for any amount"
              value={amount}
              // The text as typed: "99.5" stays "99.5".
              onChange={(e) => setAmount(e.target.value)}
            />
            <label htmlFor={`${ids}-note`}>Note / Transaction Description</label>
            <input
              id={`${ids}-note`}
              className="input"
              placeholder="Payment for invoice, order..."
              value={note}
              onChange={(e) => setNote(e.target.value)}
            />
          </div>
          <button
            type="button"
            className="btn btn-primary upi-save"
            disabled={vpa === '' || name === ''}
            onClick={saveSettings}
          >
            Save UPI Settings
          </button>
        </div>

        <div className="card upi-panel">
          <h2>QR Code Preview</h2>
          {url ? (
            <div className="upi-preview">
              <div className="upi-qr-card">
                <QrVisual ref={picture} text={url} size={QR_SIZE} label="UPI payment QR code" />
              </div>
              <p className="upi-payee">{name}</p>
              <p className="upi-detail upi-mono">{vpa}</p>
              {amount !== '' ? <p className="upi-detail">₹{amount}</p> : null}
              {note !== '' ? <p className="upi-detail">{note}</p> : null}
              <div className="upi-buttons">
                <button type="button" className="btn" onClick={copyUrl}>
                  <Copy size={16} aria-hidden="true" />
                  Copy URL
                </button>
                <button type="button" className="btn btn-primary" onClick={downloadQr}>
                  <Download size={16} aria-hidden="true" />
                  Download QR
                </button>
              </div>
              <p className="upi-scan">
                <Smartphone size={15} aria-hidden="true" />
                Scan with any UPI app to pay
              </p>
            </div>
          ) : (
            <div className="upi-none">
              <QrCode size={64} aria-hidden="true" />
              <p>Enter UPI ID and name to generate QR code</p>
            </div>
          )}
        </div>
      </div>
    </section>
  );
}
