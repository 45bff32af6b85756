/*
 * Holds the wording about where data is kept and how the app behaves, and draws it in two sizes.
 * The small note lists POINTS and has one link to the guide, while the section turns each row of
 * SAFETY into a card whose title links to its own part of the guide. Both components are plain
 * output of these constants: they keep no state, and the one thing a caller can change is the
 * outer style. The sentences are fixed text that does not follow the app's settings or behaviour,
 * so a change elsewhere, such as to the 30 days of backups, has to be carried over here by hand.
 */
import {
  Archive,
  Bug,
  Code,
  Download,
  EyeOff,
  HardDrive,
  KeyRound,
  ListChecks,
  Network,
  RefreshCw,
  ShieldCheck,
  UserX,
  WifiOff,
  type LucideIcon,
} from 'lucide-react';
import type { CSSProperties } from 'react';
import { SITE_URL, docsLink } from '../../utils/basics/links';
import './safePrivate.css';

/**
 * Shared by the note's list and a card title, so both places keep the same words.
 */
const SIGN_IN = 'Signs in on this computer only: no online account needed';

/**
 * Each sentence also serves as its React key in the note, so no two may be equal.
 */
export const POINTS = [
  'Your business data stays on this computer',
  SIGN_IN,
  'Works without internet',
  'Free and open source: anyone can check the code',
] as const;

const SITE_HOST = new URL(SITE_URL).host;

/**
 * Cards appear in this order. The title is the React key and must stay unique; doc could not do
 * that job, since the first two cards share one guide section, as do the backup and PIN cards. The
 * part of doc after "#" names a heading of the guide page, so renaming that heading means changing
 * it here as well.
 */
export const SAFETY: readonly { icon: LucideIcon; title: string; text: string; doc: string }[] = [
  {
    icon: HardDrive,
    title: 'Your data stays on this computer',
    text: 'Invoices, clients and settings are files in the app’s own folder, not on our server. Google Drive is used only if you connect your own.',
    doc: 'security#your-data-stays',
  },
  {
    icon: UserX,
    title: SIGN_IN,
    text: 'Your account and password are kept by the app on this computer. Nothing is sent to an online account.',
    doc: 'security#your-data-stays',
  },
  {
    icon: WifiOff,
    title: 'Works without internet',
    text: 'Invoices, PDFs, reports and GST returns work offline. Turn on Offline mode in Settings → Privacy & internet and the app never goes online by itself.',
    doc: 'security#offline-mode',
  },
  {
    icon: EyeOff,
    title: 'No tracking, no ads',
    text: 'No analytics, and nothing is sent to us: we never see your invoices, amounts, GSTIN or bank details. The app is free because we earn from paid work for businesses, not from data.',
    doc: 'security#why-free',
  },
  {
    icon: Network,
    title: 'Other computers cannot open it',
    text: 'The app answers only this computer, not the Wi-Fi or office network, and refuses requests from other web sites.',
    doc: 'security#network',
  },
  {
    icon: Code,
    title: 'Open source',
    text: 'Anyone can read the code, and a developer can build the app from it.',
    doc: 'security#open-source',
  },
  {
    icon: Download,
    title: 'A safe install',
    text: 'Installing needs no administrator rights, makes no changes to the system, and backs your data up first.',
    doc: 'security#install-safety',
  },
  {
    icon: Archive,
    title: 'Daily backups',
    text: 'Every day your data is copied into a dated backup kept for 30 days. A second folder on another drive can get a copy too.',
    doc: 'security#backups-and-lock',
  },
  {
    icon: KeyRound,
    title: 'Optional PIN lock',
    text: 'On a shared computer, lock the app with a PIN. It is stored only as a scrambled check value, never as the digits.',
    doc: 'security#backups-and-lock',
  },
  {
    icon: Bug,
    title: 'Problem reports only when you click',
    text: 'Errors are noted on this computer. A report opens only when you click Report, with GSTIN, phone, bank and other private details removed first.',
    doc: 'security#problem-reports',
  },
  {
    icon: RefreshCw,
    title: 'Security built in',
    text: 'The libraries the app uses are kept current, and problems get fixed quickly.',
    doc: 'security#updates-and-security-fixes',
  },
  {
    icon: ListChecks,
    title: 'Check it yourself',
    text: `Switch the internet off: everything keeps working. Download the app only from ${SITE_HOST}, and keep a backup on another drive.`,
    doc: 'security#check-yourself',
  },
];

/**
 * Spread into the links so that they open in a new tab and the app stays open. The rel value gives
 * the opened page no handle to this window and sends it no referrer.
 */
const outside = { target: '_blank', rel: 'noopener noreferrer' } as const;

/** The short note of the welcome guide. */
export default function SafePrivateNote({ style }: { style?: CSSProperties }) {
  // The icon is hidden from screen readers because the label and the bold title already carry its
  // meaning.
  return (
    <div className="safe-note" role="note" aria-label="Safe and private" style={style}>
      <ShieldCheck size={22} aria-hidden="true" className="safe-ok" />
      <div>
        <strong>Safe and private</strong>
        <ul>
          {POINTS.map((p) => (
            <li key={p}>{p}</li>
          ))}
        </ul>
        <a href={docsLink('security')} {...outside}>
          How we keep it safe →
        </a>
      </div>
    </div>
  );
}

/** The twelve answers on the Support & About page, each linking to its guide section. */
export function SafePrivateSection({ style }: { style?: CSSProperties }) {
  // The section takes its accessible name from the heading through a fixed id, so a page should
  // hold just one of these sections. In the loop, icon is renamed to Icon because JSX reads a
  // lowercase tag as an HTML element.
  return (
    <section className="card safe-section" aria-labelledby="safe-private-title" style={style}>
      <div className="safe-section-head">
        <ShieldCheck size={36} aria-hidden="true" className="safe-ok" />
        <div>
          <h2 id="safe-private-title">Safe and private</h2>
          <p>
            What happens to your business data, and what the app does and does not do.{' '}
            <a href={docsLink('security')} {...outside}>
              The full answer →
            </a>
          </p>
        </div>
      </div>
      <ul className="safe-grid">
        {SAFETY.map(({ icon: Icon, title, text, doc }) => (
          <li key={title} className="safe-card">
            <Icon size={20} aria-hidden="true" className="safe-icon" />
            <div>
              <a className="safe-card-title" href={docsLink(doc)} {...outside}>
                {title}
              </a>
              <p>{text}</p>
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}
