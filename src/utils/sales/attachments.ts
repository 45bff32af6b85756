// Files kept with bills in this browser: one map from a bill's id to its attachments, each file whole as a
// data URL. Every change answers a new map; a bill whose list empties loses its key.

export interface Attachment {
  /** "att-", the time in ms, "-" and a random fraction. */
  id: string;
  name: string;
  /** The media type as the browser reports it; may be empty. */
  type: string;
  /** Bytes. */
  size: number;
  /** The whole file as a base64 data URL. */
  data: string;
  /** ISO 8601, UTC. */
  uploadedAt: string;
}

export type AttachmentMap = Record<string, Attachment[]>;

export const ATTACHMENTS_KEY = 'dorvik_invoiceAttachments';

/** The largest file taken: 5 MB. */
export const MAX_ATTACHMENT_BYTES = 5 * 1024 * 1024;

export const tooLargeMessage = (name: string): string => `${name} is over 5MB`;

export const STORAGE_FULL_MESSAGE = "Could not store the attachment: the browser's storage is full.";

export function isTooLarge(size: number): boolean {
  return size > MAX_ATTACHMENT_BYTES;
}

/** A stored value as the map: anything that is not a JSON object of lists counts as empty. */
export function attachmentMapOf(value: unknown): AttachmentMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  // Built from entries, so a bill id such as "__proto__" stays a key like any other.
  return Object.fromEntries<Attachment[]>(
    Object.entries(value as Record<string, unknown>).filter((e): e is [string, Attachment[]] =>
      Array.isArray(e[1]),
    ),
  );
}

export function newAttachmentId(now: number, random: number): string {
  return `att-${now}-${random}`;
}

export function attachmentsOf(map: AttachmentMap, billId: string): Attachment[] {
  return Object.hasOwn(map, billId) ? (map[billId] ?? []) : [];
}

export function addAttachment(map: AttachmentMap, billId: string, attachment: Attachment): AttachmentMap {
  return { ...map, [billId]: [...attachmentsOf(map, billId), attachment] };
}

export function removeAttachment(map: AttachmentMap, billId: string, attachmentId: string): AttachmentMap {
  const rest = attachmentsOf(map, billId).filter((a) => a.id !== attachmentId);
  const others = Object.entries(map).filter(([key]) => key !== billId);
  return Object.fromEntries<Attachment[]>(rest.length > 0 ? [...others, [billId, rest]] : others);
}

/** Files and bills in the whole map, every business's and bills since deleted included. */
export function countAttachments(map: AttachmentMap): { files: number; bills: number } {
  let files = 0;
  let bills = 0;
  for (const list of Object.values(map)) {
    files += list.length;
    bills++;
  }
  return { files, bills };
}

export function attachmentsSubtitle(map: AttachmentMap): string {
  const { files, bills } = countAttachments(map);
  return `${files} file${files === 1 ? '' : 's'} attached across ${bills} invoice${bills === 1 ? '' : 's'}`;
}

/** Bytes as "1023 B", "1.5 KB" or "5.0 MB". */
export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** Only a picture's data URL is ever shown, as an image. */
export function isPicture(attachment: Pick<Attachment, 'type' | 'data'>): boolean {
  return attachment.type.startsWith('image/') && attachment.data.startsWith('data:image/');
}

/** A base64 data URL as its media type and bytes, for a download; null when it is not one. */
export function dataUrlBytes(dataUrl: string): { type: string; bytes: Uint8Array } | null {
  const m = /^data:([^;,]*)(?:;[^,]*)?;base64,(.*)$/s.exec(dataUrl);
  if (!m) return null;
  try {
    const text = atob(m[2]!);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return { type: m[1] ?? '', bytes };
  } catch {
    return null;
  }
}
