// RBI purpose codes that exporters quote on money received from abroad; the
// list only offers choices, any other code may be typed.

export interface PurposeCode {
  code: string;
  label: string;
}

// The codes exporters of services and goods use most (RBI purpose codes for inward remittances).
export const PURPOSE_CODES: readonly PurposeCode[] = [
  { code: 'P0802', label: 'Software consultancy and implementation' },
  { code: 'P0807', label: 'Off-site software exports' },
  { code: 'P0803', label: 'Database and data processing charges' },
  { code: 'P0806', label: 'Other information services' },
  { code: 'P1006', label: 'Business and management consultancy' },
  { code: 'P1007', label: 'Advertising, trade fair and market research' },
  { code: 'P1008', label: 'Research and development services' },
  { code: 'P1009', label: 'Architectural services' },
  { code: 'P1014', label: 'Engineering services' },
  { code: 'P1004', label: 'Legal services' },
  { code: 'P1005', label: 'Accounting, auditing and bookkeeping' },
  { code: 'P1015', label: 'Tax consulting services' },
  { code: 'P1017', label: 'Publishing and printing services' },
  { code: 'P1101', label: 'Audio-visual and related services' },
  { code: 'P1107', label: 'Educational services' },
  { code: 'P1099', label: 'Other services not included elsewhere' },
  { code: 'P0102', label: 'Realisation of export bills (goods)' },
  { code: 'P0103', label: 'Advance receipts against exports (goods)' },
];

/** A code as printed: capitals, with its label in brackets when it is a listed code. */
export function purposeCodeText(code: unknown): string {
  const text = typeof code === 'string' ? code.trim().toUpperCase() : '';
  if (text === '') return '';
  const known = PURPOSE_CODES.find((p) => p.code === text);
  return known ? `${known.code} (${known.label})` : text;
}
